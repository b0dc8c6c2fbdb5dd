// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { PULL_TEXTS, PullRefreshBox, PullState } from './pull_refresh';

describe('PullState', () => {
  // The threshold is 30 % of the band, 50 * 0.3 = 15 px, and the comparison is strict: 14.9 keeps
  // the pull text and 15.1 changes it.
  it.each([
    [10, PULL_TEXTS.pull],
    [14.9, PULL_TEXTS.pull],
    [15.1, PULL_TEXTS.release],
  ])('a pull of %d px on a 50 px band shows %s', (d, text) => {
    expect(new PullState().move(d, 50)).toBe(text);
  });

  it('a release past 30 % refreshes once; pulls while refreshing do nothing until reset', () => {
    const s = new PullState();
    expect(s.release(10, 50)).toBe(false);
    expect(s.release(20, 50)).toBe(true);
    expect(s.text).toBe(PULL_TEXTS.refreshing);
    // 40 px is well past the 15 px threshold, so only the refreshing flag holds the text here and
    // makes the next release return false.
    expect(s.move(40, 50)).toBe(PULL_TEXTS.refreshing);
    expect(s.release(40, 50)).toBe(false);
    s.end();
    expect(s.release(40, 50)).toBe(true);
  });
});

describe('PullRefreshBox', () => {
  it('refresh enters the refreshing state and calls the screen; a second refresh waits for reset', () => {
    document.body.innerHTML = '';
    const onRefresh = vi.fn();
    const box = new PullRefreshBox(document.body, { onRefresh });
    box.refresh();
    box.refresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.pull-band')!.textContent).toBe('更新中......');
    box.reset();
    expect(document.querySelector('.pull-band')!.textContent).toBe('下拉更新......');
    box.refresh();
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('a refresh and a reset at rest read no layout (the band is measured only while pulled)', () => {
    document.body.innerHTML = '';
    const box = new PullRefreshBox(document.body, { onRefresh: vi.fn() });
    const band = document.querySelector<HTMLElement>('.pull-band')!;
    const read = vi.fn(() => 50);
    // An own property on this one element shadows the inherited getter, so every height read by
    // the box is counted. It is set after construction, which reads no height.
    Object.defineProperty(band, 'offsetHeight', { get: read });
    box.refresh();
    // With no pull, show(0) passes a band height of 0 to move, and 0 > 0 is false, so the pull
    // text returns without measuring.
    box.reset();
    expect(read).not.toHaveBeenCalled();
    expect(band.textContent).toBe('下拉更新......');
  });
});

describe('PullRefreshBox under a finger', () => {
  const finger = (el: HTMLElement, from: number, to: number) => {
    const at = (type: string, y: number) =>
      el.dispatchEvent(
        new TouchEvent(type, {
          touches: type === 'touchend' ? [] : ([{ identifier: 0, clientX: 50, clientY: y }] as unknown as Touch[]),
          cancelable: true,
          bubbles: true,
        }),
      );
    at('touchstart', from);
    // Moves in 4 px steps towards `to`, in either direction; 100 to 110 sends 100, 104 and 108.
    // The touchend carries no touches, as when the last finger lifts.
    for (let y = from; from < to ? y <= to : y >= to; y += from < to ? 4 : -4) at('touchmove', y);
    at('touchend', to);
  };

  function box() {
    document.body.innerHTML = '';
    const onRefresh = vi.fn();
    const onBottom = vi.fn();
    const b = new PullRefreshBox(document.body, { onRefresh, onBottom });
    return { b, onRefresh, onBottom };
  }

  it('a pull down at the top refreshes; a pull up on rows that do not fill the area pages', () => {
    const t = box();
    // No layout is done here, so offsetHeight is 0 and the box falls back to 48 px, a threshold of
    // 14.4 px. This 10 px pull stays below it and the 100 px one passes.
    finger(t.b.scroll, 100, 110);
    expect(t.onRefresh).not.toHaveBeenCalled();
    finger(t.b.scroll, 100, 200);
    expect(t.onRefresh).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.pull-band')!.textContent).toBe('更新中......');
    // The box is still refreshing from the pull before, which blocks another pull down but not a
    // pull up from the bottom.
    finger(t.b.scroll, 300, 200);
    expect(t.onBottom).toHaveBeenCalledTimes(1);
    t.b.setBottomReport(false);
    finger(t.b.scroll, 300, 200);
    expect(t.onBottom).toHaveBeenCalledTimes(1);
  });

  it('a page that leaves the area showing its end reports the bottom once its frame is painted, unless the report rests', async () => {
    // Kept before the clock is faked, so tasks() can wait in real time and let through work the
    // fake clock does not hold, such as a channel message.
    const realTimeout = globalThis.setTimeout;
    const tasks = () => new Promise((r) => realTimeout(r, 5));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const t = box();
    t.b.pageArrived();
    // The second call raises the counter to 2, so the check holding token 1 does nothing and two
    // pages give one report.
    t.b.pageArrived();
    // Not in a zero timer ahead of the frame.
    await vi.advanceTimersByTimeAsync(0);
    await tasks();
    expect(t.onBottom).not.toHaveBeenCalled();
    // Long enough for the faked frame and for the zero timer that the frame sets.
    await vi.advanceTimersByTimeAsync(20);
    await tasks();
    expect(t.onBottom).toHaveBeenCalledTimes(1);
    t.b.setBottomReport(false);
    t.b.pageArrived();
    await vi.advanceTimersByTimeAsync(20);
    await tasks();
    expect(t.onBottom).toHaveBeenCalledTimes(1);
    // A box taken down checks nothing.
    t.b.setBottomReport(true);
    // The report is on again, so what stops this check is destroy() raising the counter past its
    // token.
    t.b.pageArrived();
    t.b.destroy();
    await vi.advanceTimersByTimeAsync(20);
    await tasks();
    expect(t.onBottom).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
