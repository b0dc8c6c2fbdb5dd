import type { AppsApi } from '../api';

/** The package installer and the system's opening of addresses, as a browser can play them. */
export class BrowserApps implements AppsApi {
  readonly installs: string[] = [];
  readonly opened: string[] = [];
  install(path: string): void {
    this.installs.push(String(path));
  }
  openUrl(url: string): void {
    this.opened.push(String(url));
  }
}
