/*
 * Drives BrowserApps through injected callbacks, so no real tab is opened: an install is recorded
 * whole but announced by file name, and only absolute http or https addresses reach the opener.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserApps } from './apps';

describe('BrowserApps', () => {
  it('records an install and tells the person', () => {
    const notice = vi.fn();
    const apps = new BrowserApps({ notice });
    apps.install('download/pramorin-00.02.0000.apk');
    expect(apps.installs).toEqual(['download/pramorin-00.02.0000.apk']);
    expect(notice).toHaveBeenCalledWith('Installing pramorin-00.02.0000.apk …');
  });

  // The relative and empty addresses make `new URL` throw, since no base is given, and are refused
  // like a foreign scheme.
  it.each([
    ['https://store.example/app/1', true],
    ['http://h:8787/tpss/static/', true],
    ['itms-apps://itunes.example/app/1', false],
    ['javascript:alert(1)', false],
    ['/relative/address', false],
    ['', false],
  ])('openUrl %s opens: %s', (url, opens) => {
    const open = vi.fn();
    const apps = new BrowserApps({ open });
    apps.openUrl(url);
    expect(open.mock.calls).toEqual(opens ? [[url]] : []);
    expect(apps.opened).toEqual(opens ? [url] : []);
  });
});
