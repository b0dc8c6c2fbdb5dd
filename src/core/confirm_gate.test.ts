/*
 * Checks that a gate lets one confirm through at a time and opens again once that confirm is
 * answered or fails. The fake dialogs leave each confirm pending and record it in `up`, so a test
 * decides when it settles and can count how many were opened.
 */
import { describe, expect, it } from 'vitest';
import type { DialogsApi } from '../platform/api';
import { confirmGate } from './confirm_gate';

/** Dialogs whose confirms stay up until the test answers them. */
function heldDialogs() {
  const up: Array<{ text: string; answer: (i: number) => void; fail: (e: Error) => void }> = [];
  const dialogs: DialogsApi = {
    toast: () => {},
    closeToast: () => {},
    alert: () => Promise.resolve(),
    // The promise body runs at once, so the entry is in `up` as soon as the gate has been called,
    // before anything is awaited.
    confirm: (_title, text) => new Promise((answer, fail) => up.push({ text, answer, fail })),
  };
  return { dialogs, up };
}

describe('one confirm at a time for a button', () => {
  it('a second tap while the confirm is up opens nothing and gets null; after the answer it asks again', async () => {
    const { dialogs, up } = heldDialogs();
    const ask = confirmGate(dialogs);
    const first = ask('提示', '是否退出登陆', ['确定', '取消']);
    await expect(ask('提示', '是否退出登陆', ['确定', '取消'])).resolves.toBeNull();
    expect(up).toHaveLength(1);
    up[0]!.answer(1);
    await expect(first).resolves.toBe(1);
    const again = ask('提示', '是否退出登陆', ['确定', '取消']);
    expect(up).toHaveLength(2);
    up[1]!.answer(0);
    await expect(again).resolves.toBe(0);
  });

  it('a confirm that fails lets the button ask again', async () => {
    const { dialogs, up } = heldDialogs();
    const ask = confirmGate(dialogs);
    const first = ask('提示', 'a', ['确定']);
    up[0]!.fail(new Error('gone'));
    // The gate passes the failure on to its caller, but its `finally` has already cleared the flag
    // by then.
    await expect(first).rejects.toThrow('gone');
    void ask('提示', 'b', ['确定']);
    expect(up.map((c) => c.text)).toEqual(['a', 'b']);
  });

  it('gates of two buttons are apart', async () => {
    const { dialogs, up } = heldDialogs();
    // The flag belongs to each `confirmGate` call, so the first pending confirm does not hold back
    // the second.
    void confirmGate(dialogs)('提示', 'a', ['确定']);
    void confirmGate(dialogs)('提示', 'b', ['确定']);
    expect(up.map((c) => c.text)).toEqual(['a', 'b']);
  });
});
