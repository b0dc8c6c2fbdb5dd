import type { DownloaderApi, DownloadStatus } from '../api';

/** Downloads into the app's data folder. */
export class BrowserDownloader implements DownloaderApi {
  create(_id: string): Promise<number> {
    return Promise.resolve(0);
  }
  download(_id: string, _url: string, _path: string, _mode: string, onStatus: (s: DownloadStatus) => void): void {
    queueMicrotask(() => onStatus({ fileSize: 0, percent: 0, status: -1 }));
  }
  cancel(_id: string): void {}
  close(_id: string): void {}
}
