import { BrowserHost } from '../platform/host/host';
import { profileById } from '../platform/host/profiles';
import { identityOf } from '../platform/host/windows';

/**
 * A browser host on a fresh screen in the test's document, started with `page` (each page at the
 * common shell's address); its start window's page attached, and the pages it lists.
 */
export function startedHost(page: string) {
  const screen = document.createElement('div');
  const layer = document.createElement('div');
  document.body.append(screen, layer);
  localStorage.clear();
  const host = new BrowserHost({
    screen,
    layer,
    profile: profileById('android'),
    app: { version: '00.01.0000', identifier: 'test.app' },
    pageUrl: (p) => `page.html?page=${p}`,
  });
  host.start(page);
  const root = host.windows.find('root')!;
  const start = host.attach(root.main.iframe.contentWindow!)!;
  const listed = () => host.windows.pages().map((p) => identityOf(p));
  return { host, screen, root, start, listed };
}
