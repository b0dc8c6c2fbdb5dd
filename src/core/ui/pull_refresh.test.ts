// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { PULL_TEXTS, PullRefreshBox, PullState } from './pull_refresh';

describe('PullState', () => {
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
    expect(s.move(40, 50)).toBe(PULL_TEXTS.refreshing);
    expect(s.release(40, 50)).toBe(false);
    s.end();
    expect(s.release(40, 50)).toBe(true);
  });
});

describe('PullRefreshBox', () => {
  it('refresh enters the refreshing state and calls the screen; a second refresh waits for reset', () => {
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
});
