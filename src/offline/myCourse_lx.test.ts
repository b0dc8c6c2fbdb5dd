// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../platform/fake/fake';
import { start } from './myCourse_lx';

/**
 * Ten zero-length advances let a chain of awaits behind a click settle, one link after another,
 * while the fake clock stays where it is. Call it only under fake timers.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
};

function open(p: FakePlatform): HTMLElement {
  const root = document.createElement('div');
  // Replaces what the previous test rendered, since the tests share one document.
  document.body.replaceChildren(root);
  start({ platform: p, self: p.self, document, root });
  return root;
}

// Runs after a failed test too, so the delete-all test, which waits for the database in real time,
// never inherits a fake clock.
afterEach(() => vi.useRealTimers());

describe('the offline window', () => {
  it('asks the home for the percentages, shows the busy toast and opens the downloading list 3000 ms later', async () => {
    // Must precede `open`, or the page's delay would be set on the real clock.
    vi.useFakeTimers();
    const p = new FakePlatform();
    open(p);
    expect(p.published[0]).toEqual({ name: 'updateDownloaderDB', message: 'updateDB' });
    expect(p.dialogs.current).toMatchObject({ text: '加载数据中...', busy: true });
    // The clock has not moved yet, so an empty list shows that the frame waits for a timer.
    expect(p.windowEvents.filter((e) => e.op === 'openFrame')).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(p.windowEvents.filter((e) => e.op === 'openFrame').map((e) => (e as { page: string }).page)).toEqual([
      'offline/myCourse_lxz_content',
    ]);
  });

  it('alerts "数据库打开失败！" when the delete-all cannot open the database', async () => {
    const p = new FakePlatform();
    // The stored name is the one the page opens, so it has to match the `failOpen` entry.
    p.store.set('localDBName', 'broken');
    p.database.failOpen.add('broken');
    const root = open(p);
    // The right slot acts by the selected tab, so the second tab is chosen first.
    root.querySelectorAll<HTMLButtonElement>('.tabbar button')[1]!.click();
    root.querySelector<HTMLButtonElement>('.hbtn.right')!.click();
    // The fake database starts its SQLite engine on first use: seconds on a busy machine.
    await vi.waitFor(
      () => expect(p.dialogs.events).toContainEqual({ kind: 'alert', text: '数据库打开失败！', button: '确定' }),
      { timeout: 15_000 },
    );
    expect(p.dialogs.events).toContainEqual({
      kind: 'confirm',
      title: '提示',
      text: '确认删除离线学习记录吗？',
      buttons: ['确定', '取消'],
    });
    // After a failed open no file removal may be requested, or files would go while their records
    // stay.
    expect(p.published.map((m) => m.name)).not.toContain('removeFileList');
  });

  it('does nothing on the right slot while the downloading tab is selected', async () => {
    vi.useFakeTimers();
    const p = new FakePlatform();
    const root = open(p);
    root.querySelector<HTMLButtonElement>('.hbtn.right')!.click();
    // Without this wait, a confirmation raised after an await would be missed and the check would
    // pass too early.
    await flush();
    expect(p.dialogs.events.filter((e) => e.kind === 'confirm')).toEqual([]);
  });
});
