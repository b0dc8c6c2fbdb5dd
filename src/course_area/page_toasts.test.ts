/*
 * Runs PageToasts against a fake dialogs object on fake time, so what is left of a toast can be
 * checked to the millisecond. Each case overlaps a busy toast, which stays until ended, with one
 * of 3000 ms. It then compares what the fake shows as current with the texts the page still holds.
 * The toasts use their default clock here, which reads Date.now and setTimeout when called, so the
 * fake timers govern it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDialogs } from '../platform/fake/fake';
import { PageToasts } from './page_toasts';

describe('overlapping toasts of a page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const setUp = () => {
    const dialogs = new FakeDialogs();
    return { dialogs, toasts: new PageToasts(dialogs) };
  };

  it('a failure over a busy toast keeps its 3000 ms though the busy work ends under it, then nothing is left', () => {
    const { dialogs, toasts } = setUp();
    const busy = toasts.show('数据加载中...', null, true);
    vi.advanceTimersByTime(100);
    toasts.show('轮播图加载失败！', 3000);
    vi.advanceTimersByTime(800);
    toasts.end(busy);
    expect(dialogs.current).toEqual({ text: '轮播图加载失败！', durationMs: 3000, busy: false });
    // 800 ms have run since the failure was shown, so this brings it to 2999 ms, the last moment
    // it is live.
    vi.advanceTimersByTime(2199);
    expect(toasts.texts()).toEqual(['轮播图加载失败！']);
    vi.advanceTimersByTime(1);
    expect(toasts.texts()).toEqual([]);
  });

  it('a failure that runs its time while the busy work goes on shows the busy toast again', () => {
    const { dialogs, toasts } = setUp();
    const busy = toasts.show('数据加载中...', null, true);
    toasts.show('轮播图加载失败！', 3000);
    vi.advanceTimersByTime(3000);
    expect(dialogs.current).toEqual({ text: '数据加载中...', durationMs: null, busy: true });
    toasts.end(busy);
    expect(dialogs.current).toBeNull();
  });

  it('ending the top toast early shows the one under it for the time it has left', () => {
    const { dialogs, toasts } = setUp();
    toasts.show('推荐课程加载失败！', 3000);
    vi.advanceTimersByTime(1000);
    const busy = toasts.show('数据加载中...', null, true);
    vi.advanceTimersByTime(500);
    toasts.end(busy);
    // 1000 and 500 ms of the 3000 have passed, so the toast returns with 1500.
    expect(dialogs.current).toEqual({ text: '推荐课程加载失败！', durationMs: 1500, busy: false });
    toasts.end(busy);
    toasts.end(null);
    expect(toasts.texts()).toEqual(['推荐课程加载失败！']);
  });
});
