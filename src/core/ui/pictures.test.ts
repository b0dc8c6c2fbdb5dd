// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPaint, pictureSrc } from './pictures';

/** An intersection observer that reports what `showing` says when `frame()` is called (the page keeps one a window). */
class FakeObserver {
  /**
   * Grows across tests and is not cleared between them: whenShown keeps one observer per observer
   * class, so the instance built in the first test serves the later ones too, and dropping it here
   * would leave frame() with nothing to report.
   */
  static all: FakeObserver[] = [];
  static showing = (el: Element): boolean => !el.hasAttribute('data-far');
  private watched = new Set<Element>();
  constructor(private readonly cb: IntersectionObserverCallback) {
    FakeObserver.all.push(this);
  }
  observe(el: Element): void {
    this.watched.add(el);
  }
  unobserve(el: Element): void {
    this.watched.delete(el);
  }
  disconnect(): void {
    this.watched.clear();
  }
  static frame(): void {
    for (const o of FakeObserver.all) {
      // Entries are built from a copy of the set before the callback runs, because the callback
      // unobserves each shown element while it loops. Far elements are reported too, as not
      // intersecting, and stay watched.
      const entries = [...o.watched].map((target) => ({ target, isIntersecting: FakeObserver.showing(target) }));
      o.cb(entries as unknown as IntersectionObserverEntry[], o as unknown as IntersectionObserver);
    }
  }
}

const row = (url: string | null, far = false) => html`<img src=${pictureSrc(url)} alt="" ?data-far=${far} />`;

describe('pictureSrc', () => {
  let el: HTMLElement;
  beforeEach(() => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    el = document.createElement('div');
    document.body.append(el);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    el.remove();
  });
  const src = () => el.querySelector('img')!.getAttribute('src');

  it('sets the address once the picture is near the screen, after a frame, and never before', () => {
    render(row('http://h/a.png'), el);
    expect(src()).toBeNull();
    FakeObserver.frame();
    expect(src()).toBe('http://h/a.png');
  });

  it('a picture far below waits; a row re-used for another picture drops the old one at once', () => {
    render(row('http://h/a.png', true), el);
    FakeObserver.frame();
    expect(src()).toBeNull();
    render(row('http://h/b.png'), el);
    FakeObserver.frame();
    expect(src()).toBe('http://h/b.png');
    // The same template keeps the same img element, so the old address has to be removed by the
    // directive itself: a changed url returns `nothing` until the next frame reports the element.
    render(row('http://h/c.png'), el);
    expect(src()).toBeNull();
    FakeObserver.frame();
    expect(src()).toBe('http://h/c.png');
  });

  it('no address, no picture; the same address again changes nothing', () => {
    render(row(null), el);
    FakeObserver.frame();
    expect(src()).toBeNull();
    render(row('http://h/a.png'), el);
    FakeObserver.frame();
    // An equal url returns `noChange`, so the address stays without another frame() call.
    render(row('http://h/a.png'), el);
    expect(src()).toBe('http://h/a.png');
  });

  it('a row taken out before it is shown loads nothing', () => {
    render(row('http://h/a.png'), el);
    const img = el.querySelector('img')!;
    render(html``, el);
    // The observer still watches the removed image and runs its callback; the directive's
    // isConnected check is what keeps the address unset.
    FakeObserver.frame();
    expect(img.getAttribute('src')).toBeNull();
  });
});

describe('afterPaint', () => {
  it('runs each callback in a task after the next frame, in the order asked, frame after frame', async () => {
    const frames: FrameRequestCallback[] = [];
    // Inherits everything from the real window, MessageChannel included, and replaces only the
    // frame request. Being a new object, it also gets its own entry in the per-window channel map.
    const win = Object.create(window, {
      requestAnimationFrame: { value: (f: FrameRequestCallback) => frames.push(f) },
    }) as Window;
    const ran: string[] = [];
    const frame = async () => {
      for (const f of frames.splice(0)) f(0);
      // Pushed right after the frame callbacks return, so a callback run inside the frame, not in
      // a later task, would land ahead of it.
      ran.push('frame');
      await new Promise((r) => setTimeout(r, 5));
    };
    afterPaint(win, () => ran.push('a'));
    afterPaint(win, () => ran.push('b'));
    await new Promise((r) => setTimeout(r, 5));
    expect(ran).toEqual([]);
    await frame();
    afterPaint(win, () => ran.push('c'));
    await frame();
    expect(ran).toEqual(['frame', 'a', 'b', 'frame', 'c']);
  });
});
