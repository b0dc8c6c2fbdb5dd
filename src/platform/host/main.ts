import './host.css';
import { BrowserHost } from './host';
import { profileById } from './profiles';
import { mountToolbar } from './simulator';
import { installTestHook } from './test_hook';

const params = new URLSearchParams(location.search);
const profile = profileById(params.get('device'));
const screen = document.getElementById('screen')!;
const layer = document.getElementById('dialogs')!;
const host = new BrowserHost({ screen, layer, profile, app: __DEPLOYMENT__.app });

// On a phone-sized browser the client fills the screen and no toolbar shows.
const phoneSized = Math.min(window.innerWidth, window.innerHeight) < 500 && params.get('toolbar') !== '1';
if (phoneSized) document.body.classList.add('fill');

if (__TEST_HOOK__) {
  installTestHook(host);
  if (!phoneSized && params.get('toolbar') !== '0') mountToolbar(host, document.getElementById('host')!);
}

// Test builds may start another page (benchmarks measure a blank one as their floor).
const startPage = (__TEST_HOOK__ && params.get('start')) || 'core/index_informal';
host.start(startPage);
