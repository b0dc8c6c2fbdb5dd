// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startedHost } from '../../test_support/host';

const settle = () => new Promise((r) => setTimeout(r, 0));

/** A host with its start window, and which windows are drawn (not hidden), bottom first. */
function started() {
  const { host } = startedHost('core/index_informal');
  const wm = host.windows;
  const drawn = () =>
    [...wm.list()]
      .sort((a, b) => a.z - b.z)
      .filter((w) => w.el.style.visibility !== 'hidden')
      .map((w) => w.name);
  return { wm, drawn };
}

beforeEach(() => {
  vi.stubGlobal('indexedDB', {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  delete (HTMLElement.prototype as Partial<HTMLElement>).getAnimations;
  document.body.replaceChildren();
});

describe('windows under the top one', () => {
  it('are hidden while covered and drawn again when they come back on top', () => {
    const { wm, drawn } = started();
    expect(drawn()).toEqual(['root']);
    wm.openWindow('a', 'core/login');
    wm.openWindow('b', 'core/more');
    expect(drawn()).toEqual(['b']);
    // a window opened again comes to the top
    wm.openWindow('root', 'core/index_informal');
    expect(drawn()).toEqual(['root']);
    wm.closeWindow(wm.top()!);
    expect(drawn()).toEqual(['b']);
    wm.closeWindow(wm.find('b')!);
    expect(drawn()).toEqual(['a']);
    // a covered window closed leaves the top one as it is
    wm.openWindow('c', 'core/more');
    wm.closeWindow(wm.find('a')!);
    expect(drawn()).toEqual(['c']);
  });

  it('stay drawn while the new one slides in; a slide that ends after another change hides nothing', async () => {
    const slides: Array<() => void> = [];
    (HTMLElement.prototype as { getAnimations: () => unknown[] }).getAnimations = function (this: HTMLElement) {
      if (!this.classList.contains('opening')) return [];
      return [{ finished: new Promise<void>((done) => slides.push(done)) }];
    };
    const { wm, drawn } = started();
    wm.openWindow('a', 'core/login');
    expect(drawn()).toEqual(['root', 'a']);
    slides.shift()!();
    await settle();
    expect(drawn()).toEqual(['a']);

    wm.openWindow('b', 'core/more');
    expect(drawn()).toEqual(['a', 'b']);
    // closed mid-slide: the one under it is on top, and the slide's late end does not hide it
    wm.closeWindow(wm.find('b')!);
    expect(drawn()).toEqual(['a']);
    slides.shift()!();
    await settle();
    expect(drawn()).toEqual(['a']);
  });
});
