// The phone's own players, played in the browser by an overlay of the host page: a video
// player and a PDF reader (pdf.js) over the whole screen, each with a close button.

import type { MediaApi, VideoPosition } from '../api';

/**
 * What the players need from their host: the element they cover, a way to read files, and the
 * phone system they play.
 */
export interface MediaOptions {
  screen: HTMLElement;
  /** The file's content from the app's data folder, null when there is none. */
  blob: (path: string) => Promise<Blob | null>;
  /** 1 Android (seconds), 0 iOS (the player reports thousandths of seconds). */
  system: () => 0 | 1;
}

const SVG_NS = 'http://www.w3.org/2000/svg';

/** The player's close cross, drawn. */
function closeIcon(doc: Document): SVGSVGElement {
  // SVG elements need the SVG namespace; ones made with plain createElement would not draw.
  const svg = doc.createElementNS(SVG_NS, 'svg');
  const attrs = (el: Element, list: [string, string][]): void => list.forEach(([k, v]) => el.setAttribute(k, v));
  attrs(svg, [
    ['viewBox', '0 0 24 24'],
    ['width', '24'],
    ['height', '24'],
    ['aria-hidden', 'true'],
  ]);
  const path = doc.createElementNS(SVG_NS, 'path');
  attrs(path, [
    ['d', 'M6 6l12 12M18 6L6 18'],
    ['stroke', '#fff'],
    ['stroke-width', '2.4'],
    ['stroke-linecap', 'round'],
  ]);
  svg.append(path);
  return svg;
}

export class BrowserMedia implements MediaApi {
  /**
   * The open video and the furthest second reached in it; null while a PDF or nothing is open.
   */
  private video: { el: HTMLVideoElement; max: number } | null = null;
  private overlay: HTMLElement | null = null;
  /**
   * Held only while a player is open; dismiss empties it before calling it.
   */
  private closeCb: (() => void) | null = null;
  /**
   * Object URL of the playing file, kept so that dismiss can release the blob behind it.
   */
  private url: string | null = null;

  constructor(private readonly o: MediaOptions) {}

  /**
   * Builds the overlay that both players share. Dismissing first means one player at most is open,
   * and the earlier page hears of its close before the new overlay exists. The caller adds its own
   * content in front of the close button.
   */
  private mount(kind: string, onClose: () => void): HTMLElement {
    this.dismiss();
    const doc = this.o.screen.ownerDocument;
    const el = doc.createElement('div');
    el.className = `host-player host-player-${kind}`;
    el.dataset['player'] = kind;
    const close = doc.createElement('button');
    close.className = 'host-player-close';
    close.type = 'button';
    close.setAttribute('aria-label', '关闭');
    close.append(closeIcon(doc));
    close.addEventListener('click', () => this.dismiss());
    el.append(close);
    this.o.screen.append(el);
    this.overlay = el;
    this.closeCb = onClose;
    return el;
  }

  /** Closes whatever player is open and tells its page. */
  dismiss(): void {
    // The callback is taken out and all state reset before it runs, so a handler that calls
    // dismiss again finds nothing to close, and one that opens another player does not have it
    // torn down here.
    const cb = this.closeCb;
    this.closeCb = null;
    this.video?.el.pause();
    this.video = null;
    this.overlay?.remove();
    this.overlay = null;
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = null;
    if (cb) {
      // A failing page handler is only logged, so it cannot break the caller, which may be mount
      // opening the next player.
      try {
        cb();
      } catch (e) {
        console.error('[host] player close handler failed', e);
      }
    }
  }

  /** A key while a player is on the screen: the player takes it, and the back key closes it. */
  takeKey(code: 0 | 1): boolean {
    // With no player open the key is left to the caller. The menu key (1) is taken too, but does
    // nothing.
    if (!this.overlay) return false;
    if (code === 0) this.dismiss();
    return true;
  }

  seek(seconds: number): void {
    const v = this.video;
    if (!v) return;
    // A value that is no number seeks to 0. The furthest position is then raised from what the
    // element reports, not from the argument, and a seek backwards leaves it as it was.
    v.el.currentTime = Number(seconds) || 0;
    v.max = Math.max(v.max, v.el.currentTime);
  }

  isOpen(): string | null {
    return this.overlay?.dataset['player'] ?? null;
  }

  /**
   * Plays a file from the app's data folder, beginning at start seconds. The overlay appears at
   * once and the content follows when the blob has been read; max carries over the furthest
   * position from earlier viewing.
   */
  openVideo(path: string, start: number, max: number, onClose: () => void): void {
    const el = this.mount('video', onClose);
    const video = el.ownerDocument.createElement('video');
    video.controls = true;
    video.playsInline = true;
    video.autoplay = true;
    el.prepend(video);
    // This object also serves as the identity of this opening: the listener and the blob callback
    // hold on to it, even after this.video has moved on.
    const state = { el: video, max: Math.max(0, Number(max) || 0) };
    this.video = state;
    video.addEventListener('timeupdate', () => {
      state.max = Math.max(state.max, video.currentTime);
    });
    void this.o.blob(String(path)).then((b) => {
      // The player may have been closed or replaced while the file was read. Going on would store
      // an object URL that belongs to no open video.
      if (this.video !== state) return;
      if (!b) {
        console.debug(`[host] video ${path} missing`);
        return;
      }
      this.url = URL.createObjectURL(b);
      video.src = this.url;
      video.addEventListener('loadedmetadata', () => {
        const at = Number(start) || 0;
        // The start position can be applied only once the duration is known. A start at or past
        // the end is ignored, so with a 60 second video 45 resumes there and 60 plays from the
        // beginning.
        if (at > 0 && at < video.duration) video.currentTime = at;
        // Browsers may refuse to play without a user gesture; the rejection is dropped and the
        // controls remain for starting by hand.
        void video.play().catch(() => {});
      });
    });
  }

  videoPosition(): Promise<VideoPosition | null> {
    const v = this.video;
    if (!v) return Promise.resolve(null);
    // The duration is NaN until the metadata has loaded, and is reported as 0 then.
    const d = Number.isFinite(v.el.duration) ? v.el.duration : 0;
    // Rounds to tenths: 12.34 becomes 123.4, then 123, then 12.3.
    const round = (n: number): number => Math.round(n * 10) / 10;
    return Promise.resolve({
      currPosition: round(v.el.currentTime),
      maxPosition: round(Math.max(v.max, v.el.currentTime)),
      videoDuration: this.o.system() === 1 ? round(d) : d / 1000,
    });
  }

  /**
   * Shows one page at a time on a single canvas. The frame of the player is mounted at once;
   * reading the file and loading pdf.js go on in the background, and a failure there is logged and
   * leaves the overlay open.
   */
  openPdf(path: string, page: number, onPage: (pageText: string) => void, onClose: () => void): void {
    const el = this.mount('pdf', onClose);
    const doc = el.ownerDocument;
    const canvas = doc.createElement('canvas');
    const bar = doc.createElement('div');
    bar.className = 'host-player-bar';
    const prev = doc.createElement('button');
    const next = doc.createElement('button');
    const label = doc.createElement('span');
    prev.type = next.type = 'button';
    prev.textContent = '上一页';
    next.textContent = '下一页';
    bar.append(prev, label, next);
    el.prepend(canvas, bar);
    const overlay = el;
    void (async () => {
      const blob = await this.o.blob(String(path));
      if (!blob || this.overlay !== overlay) return;
      // Imported on demand, so pdf.js is loaded only when a PDF is opened. The worker address must
      // be set before getDocument starts one.
      const pdfjs = await import('pdfjs-dist');
      const workerUrl = (await import('pdfjs-dist/build/pdf.worker.min.mjs?url')).default;
      pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
      const pdf = await pdfjs.getDocument({ data: new Uint8Array(await blob.arrayBuffer()) }).promise;
      const count = pdf.numPages;
      // Brings the wanted page into 1 to count: in a 10 page file 12 gives 10, 3.7 gives 3, and 0
      // or a text gives 1.
      let at = Math.min(count, Math.max(1, Math.trunc(Number(page)) || 1));
      let task: { cancel(): void } | null = null;
      const show = async (): Promise<void> => {
        // The waits before this call leave time to close the player; no page may be reported after
        // that.
        if (this.overlay !== overlay) return;
        label.textContent = `${at} / ${count}`;
        prev.disabled = at <= 1;
        next.disabled = at >= count;
        const pg = await pdf.getPage(at);
        const width = Math.max(200, overlay.clientWidth - 16);
        // The page is measured at scale 1 and then scaled to the overlay's width less 16 pixels:
        // an overlay of 360 gives 344, so a page 688 wide is drawn at 0.5.
        const vp = pg.getViewport({ scale: width / pg.getViewport({ scale: 1 }).width });
        canvas.width = Math.floor(vp.width);
        canvas.height = Math.floor(vp.height);
        // pdf.js does not allow two renders on one canvas at a time, so quick paging cancels the
        // one still running.
        task?.cancel();
        const t = pg.render({ canvas, viewport: vp });
        task = t;
        onPage(`${at}/${count}`);
        // A cancelled render rejects its promise, which is expected here and not an error.
        await t.promise.catch(() => {});
      };
      prev.addEventListener('click', () => {
        if (at > 1) {
          at--;
          void show();
        }
      });
      next.addEventListener('click', () => {
        if (at < count) {
          at++;
          void show();
        }
      });
      await show();
    })().catch((e: unknown) => console.debug(`[host] pdf ${path} failed: ${String((e as Error)?.message ?? e)}`));
  }
}

/** Local notifications: a banner over the screen when due; every one asked for is kept. */
export class BrowserNotifications {
  /**
   * Filled when a banner appears, so a notification still waiting is in asked but not here.
   */
  readonly shown: { id: string; text: string; at: number }[] = [];
  readonly asked: { id: string; text: string; delayMs: number }[] = [];
  constructor(private readonly screen: HTMLElement) {}

  /**
   * A negative or unreadable delay counts as 0. Ids are not compared: asking twice with one id
   * gives two entries and two banners.
   */
  schedule(o: { id: string; text: string; delayMs: number }): void {
    const n = { id: String(o.id), text: String(o.text), delayMs: Math.max(0, Number(o.delayMs) || 0) };
    this.asked.push(n);
    setTimeout(() => {
      this.shown.push({ id: n.id, text: n.text, at: Date.now() });
      const doc = this.screen.ownerDocument;
      const el = doc.createElement('div');
      el.className = 'host-notice';
      el.setAttribute('role', 'status');
      el.textContent = n.text;
      this.screen.append(el);
      setTimeout(() => el.remove(), 4000);
    }, n.delayMs);
  }
}
