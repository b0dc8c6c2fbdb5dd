// Pictures of rendered rows load after the frame that shows the rows: a list's text reaches the
// screen first, and no picture's loading or decoding stands between a reply and its paint.
import { noChange, nothing, type ElementPart } from 'lit-html';
import { AsyncDirective, directive, type PartInfo, PartType } from 'lit-html/async-directive.js';

/** Per window: one channel whose messages run the waiting callbacks, in their order. */
const channels = new WeakMap<Window, { due: Array<() => void>; port: MessagePort }>();

/** Runs `fn` in the first task after the next frame of `win` has been drawn. */
export function afterPaint(win: Window, fn: () => void): void {
  // One channel for the window's life, not one a call: the row window and the pull box wait for
  // frames all through a scroll, and every channel is two ports for the collector to take back.
  let c = channels.get(win);
  if (!c) {
    const ch = new (win as unknown as typeof globalThis).MessageChannel();
    const due: Array<() => void> = [];
    ch.port1.onmessage = () => due.shift()?.();
    c = { due, port: ch.port2 };
    channels.set(win, c);
  }
  const { due, port } = c;
  win.requestAnimationFrame(() => {
    due.push(fn);
    port.postMessage(0);
  });
}

/** One observer per window, found by the window's own observer class (each realm has its own). */
const watchers = new WeakMap<object, { io: IntersectionObserver; due: WeakMap<Element, () => void> }>();

/**
 * Runs `fn` once `el` is near the visible part of its scroll area, as seen after a frame has been
 * laid out (so never before the rows around it are painted); after the next frame without an
 * intersection observer.
 */
function whenShown(win: Window, el: Element, fn: () => void): void {
  const IO = (win as unknown as typeof globalThis).IntersectionObserver;
  if (typeof IO !== 'function') return afterPaint(win, fn);
  let w = watchers.get(IO);
  if (!w) {
    const due = new WeakMap<Element, () => void>();
    const io = new IO(
      (entries) => {
        for (const e of entries) {
          if (!e.isIntersecting) continue;
          io.unobserve(e.target);
          const run = due.get(e.target);
          due.delete(e.target);
          run?.();
        }
      },
      { rootMargin: '600px 0px' },
    );
    w = { io, due };
    watchers.set(IO, w);
  }
  w.due.set(el, fn);
  w.io.unobserve(el);
  w.io.observe(el);
}

class PictureAfterPaint extends AsyncDirective {
  private url: string | null = null;

  constructor(info: PartInfo) {
    super(info);
    if (info.type !== PartType.ATTRIBUTE || info.name !== 'src') throw new Error('pictureSrc binds an src attribute');
  }

  render(url: string | null): unknown {
    void url;
    return nothing;
  }

  override update(part: ElementPart, [url]: [string | null]): unknown {
    if (url === this.url) return noChange;
    this.url = url;
    const win = part.element.ownerDocument.defaultView;
    if (url === null || !win) return url ?? nothing;
    const img = part.element;
    whenShown(win, img, () => {
      if (this.url === url && this.isConnected) this.setValue(url);
    });
    // Until then the element shows no picture: never the one of the row it showed before.
    return nothing;
  }
}

/**
 * `pictureSrc` for an `<img>` built without a template: its address set once it is near the
 * screen (while `wanted` holds: the element may have been given another one meanwhile).
 */
export function setPictureWhenShown(img: HTMLImageElement, url: string, wanted?: () => boolean): void {
  const win = img.ownerDocument.defaultView;
  if (win) whenShown(win, img, () => img.isConnected && (!wanted || wanted()) && img.setAttribute('src', url));
}

/** `<img src=${pictureSrc(url)}>`: the address is set once the rows around it are on screen. */
export const pictureSrc = directive(PictureAfterPaint);
