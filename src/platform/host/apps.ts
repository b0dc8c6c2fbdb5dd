import type { AppsApi } from '../api';

export interface AppsOptions {
  /** Shows the person a short host notice. */
  notice?: (text: string) => void;
  /** Opens an address in a new browser tab. */
  open?: (url: string) => void;
}

/** The package installer and the system's opening of addresses, as a browser can play them. */
export class BrowserApps implements AppsApi {
  readonly installs: string[] = [];
  readonly opened: string[] = [];

  constructor(private readonly opts: AppsOptions = {}) {}

  /** The package stays where the downloader put it; the install is recorded and shown. */
  install(path: string): void {
    const p = String(path ?? '');
    this.installs.push(p);
    const file = p.split('/').pop() || p;
    this.opts.notice?.(`Installing ${file} …`);
  }

  /** Only http(s) addresses are opened; anything else is refused. */
  openUrl(url: string): void {
    const u = String(url ?? '');
    let protocol: string;
    try {
      protocol = new URL(u).protocol;
    } catch {
      protocol = '';
    }
    if (protocol !== 'http:' && protocol !== 'https:') {
      console.debug(`[host] openUrl refused: ${u}`);
      return;
    }
    this.opened.push(u);
    (this.opts.open ?? ((a: string) => void window.open(a, '_blank', 'noopener')))(u);
  }
}
