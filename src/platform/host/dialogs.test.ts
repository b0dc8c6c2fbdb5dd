// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogLayer, type ToastOwner } from './dialogs';

/**
 * A zero timeout runs after the pending promise callbacks, so the `then` handlers have recorded
 * their answers by the time it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function layer() {
  const el = document.createElement('div');
  document.body.append(el);
  return { el, dialogs: new DialogLayer(el) };
}

describe('dialogs of a page that ends', () => {
  it('its confirm goes and never answers; the other dialogs stay', async () => {
    const { el, dialogs } = layer();
    // Owners are compared by identity, so two empty objects are enough to stand for two pages.
    const gone = {};
    const other = {};
    const answers: string[] = [];
    void dialogs.confirm('提示', '其他页面', ['确定'], other).then((i) => answers.push(`other ${i}`));
    void dialogs.confirm('提示', '是否现在同步学习记录?', ['确定', '取消'], gone).then(() => answers.push('ended'));
    expect(el.querySelectorAll('.host-modal')).toHaveLength(2);

    dialogs.dropOwned(gone);
    expect(el.querySelectorAll('.host-modal')).toHaveLength(1);
    expect(dialogs.state().confirm?.text).toBe('其他页面');

    // The tap lands on the dialog left, not on the one that went.
    expect(dialogs.tap(0)).toBe(true);
    await settle();
    // The dropped confirm's promise is neither resolved nor rejected, so 'ended' never appears.
    expect(answers).toEqual(['other 0']);
    expect(dialogs.state()).toEqual({});
    expect(dialogs.tap(0)).toBe(false);
  });

  it('its alert stays until tapped, over what comes next', async () => {
    const { el, dialogs } = layer();
    const gone = {};
    let tapped = false;
    void dialogs.alert('已自动提交', { button: '确定' }, gone).then(() => (tapped = true));
    dialogs.dropOwned(gone);
    void dialogs.confirm('提示', '下一屏', ['确定', '取消'], {});
    expect(el.querySelectorAll('.host-modal')).toHaveLength(2);
    // Index 1 is valid only for the two-button confirm on top; the alert below has a single button
    // and is left for the next tap.
    dialogs.tap(1);
    expect(dialogs.state().alert?.text).toBe('已自动提交');
    dialogs.tap(0);
    await settle();
    expect(tapped).toBe(true);
    expect(dialogs.state()).toEqual({});
  });
});

describe('toasts and their pages', () => {
  // Toast durations run on setTimeout, so fake timers let the tests step through them without
  // waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const winA = {};
  const winB = {};
  const a: ToastOwner = { page: {}, screen: winA };
  // A different page on the same screen as `a`, such as the content inside a window's shell. It
  // may close a toast of `a` that has no duration, but not one that is timed.
  const aContent: ToastOwner = { page: {}, screen: winA };
  const b: ToastOwner = { page: {}, screen: winB };

  // `dropOwned` looks only at the owning page and spares a toast with a duration. `closeToast`
  // also compares screens when the pages differ, which is why `aContent` and `b` give opposite
  // results for the same busy toast.
  it.each([
    // [case, shown by, duration, busy, then, toast still up]
    ['a "加载中" without spinner goes with its page', a, null, false, (d: DialogLayer) => d.dropOwned(a.page), false],
    ['a busy toast goes with its page', a, null, true, (d: DialogLayer) => d.dropOwned(a.page), false],
    ['a toast with a duration runs its time', a, 3000, false, (d: DialogLayer) => d.dropOwned(a.page), true],
    ['another page ending leaves it', a, null, false, (d: DialogLayer) => d.dropOwned(b.page), true],
    ['its own page closes it', a, null, true, (d: DialogLayer) => d.closeToast(a), false],
    ['the content of its screen closes a busy toast', a, null, true, (d: DialogLayer) => d.closeToast(aContent), false],
    ['another screen never closes it', a, null, true, (d: DialogLayer) => d.closeToast(b), true],
    ['another page never cuts its time', a, 3000, false, (d: DialogLayer) => d.closeToast(aContent), true],
  ] as const)('%s', (_name, owner, duration, busy, then, up) => {
    const { dialogs } = layer();
    dialogs.toast('加载中', duration, busy, owner);
    then(dialogs);
    // `state()` omits `toast` when none is up, so its presence tells whether the toast survived.
    expect(dialogs.state().toast !== undefined).toBe(up);
  });

  it("a toast's time never closes the toast that replaced it", () => {
    const { dialogs } = layer();
    // Due at 3000 ms, but the next toast replaces it at 2000 ms, and showing a toast first clears
    // the timer of the one before. The second, lasting 1000 ms, is still up at 2999 and gone at
    // 3000.
    dialogs.toast('数据加载失败！', 3000, false, a);
    vi.advanceTimersByTime(2000);
    dialogs.toast('已经是最后一页!', 1000, false, b);
    vi.advanceTimersByTime(999);
    expect(dialogs.state().toast?.text).toBe('已经是最后一页!');
    vi.advanceTimersByTime(1);
    expect(dialogs.state().toast).toBeUndefined();
    // A null duration sets no timer, so this toast stays up however far the clock moves.
    dialogs.toast('加载中', null, false, b);
    vi.advanceTimersByTime(5000);
    expect(dialogs.state().toast?.text).toBe('加载中');
  });
});
