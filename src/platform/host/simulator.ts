/*
 * Builds a column of controls that drive the browser host and a text line that reports its state.
 * Control goes one way, from buttons and selects to host methods; the display comes back the other
 * way, through a listener on host.onChange that reads everything afresh from the host. The toolbar
 * therefore keeps no state of its own.
 */
import type { BrowserHost } from './host';
import { PROFILES } from './profiles';

/**
 * The codes passed to host.setNetwork, with the text shown for each.
 */
const NETWORKS: [number, string][] = [
  [0, 'Wi-Fi (0)'],
  [1, '3G (1)'],
  [2, '2G (2)'],
  [3, '4G (3)'],
  [-1, 'None (-1)'],
];

/** The device toolbar beside the phone screen (development builds only). */
export function mountToolbar(host: BrowserHost, container: HTMLElement): void {
  const doc = container.ownerDocument;
  const bar = doc.createElement('div');
  bar.id = 'toolbar';
  const h = doc.createElement('h1');
  h.textContent = 'Device';
  bar.append(h);

  const profileLabel = doc.createElement('label');
  profileLabel.textContent = 'Profile';
  const profile = doc.createElement('select');
  profile.setAttribute('aria-label', 'Device profile');
  for (const p of PROFILES) {
    const o = doc.createElement('option');
    o.value = p.id;
    o.textContent = p.label;
    o.selected = p.id === host.profile.id;
    profile.append(o);
  }
  // Changing the device reloads the page with a new device parameter, because the profile is
  // chosen once at startup. The other parameters in the address stay.
  profile.addEventListener('change', () => {
    const url = new URL(location.href);
    url.searchParams.set('device', profile.value);
    location.href = url.toString();
  });
  profileLabel.append(profile);
  bar.append(profileLabel);

  const button = (text: string, action: () => void): HTMLButtonElement => {
    const b = doc.createElement('button');
    b.type = 'button';
    b.textContent = text;
    b.addEventListener('click', action);
    return b;
  };
  const keys = doc.createElement('div');
  keys.className = 'row';
  // Key codes: 0 is back, 1 is menu.
  const keyButtons = [button('Back', () => host.pressKey(0)), button('Menu', () => host.pressKey(1))];
  // iOS has no back or menu key.
  if (host.profile.system !== 1) {
    for (const b of keyButtons) {
      b.disabled = true;
      b.title = 'iOS has no such key';
    }
  }
  keys.append(...keyButtons);
  bar.append(keys);

  const life = doc.createElement('div');
  life.className = 'row';
  life.append(
    button('Background', () => host.background()),
    button('Resume', () => host.resume()),
  );
  bar.append(life);

  const netLabel = doc.createElement('label');
  netLabel.textContent = 'Network';
  const net = doc.createElement('select');
  net.setAttribute('aria-label', 'Network type');
  for (const [code, text] of NETWORKS) {
    const o = doc.createElement('option');
    o.value = String(code);
    o.textContent = text;
    net.append(o);
  }
  // Option values are texts, so the code is turned back into a number.
  net.addEventListener('change', () => host.setNetwork(Number(net.value)));
  netLabel.append(net);
  bar.append(netLabel);

  bar.append(button('Rotate', () => host.rotate()));

  const state = doc.createElement('div');
  state.className = 'state';
  bar.append(state);
  const show = (): void => {
    const o = host.orientationState();
    const takers = host.keyTakers();
    state.textContent =
      `Screen ${host.screenSize().width}×${host.screenSize().height}, device ${o.device}, lock ${o.lock}. ` +
      (host.isBackground() ? 'In background. ' : '') +
      (host.exited() ? 'App ended. ' : '') +
      `Keys taken by: ${takers.length ? takers.join(', ') : 'nobody (system handling)'}.`;
    // Read back from the host, so the select also follows a network set by other code, such as the
    // test hook.
    net.value = String(host.network());
  };
  host.onChange.add(show);
  // Called once by hand, since the listener runs only on later changes.
  show();
  container.append(bar);
}
