/*
 * Drives the network watch through a fake platform and checks the code and text pairs handed to
 * the callback. The cases turn on one piece of state, the last known text, which code 2 reuses
 * because it has no text of its own. The toast and the device-information handler are checked
 * separately.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake/fake';
import { connectStatusToast, netstatus, regcb } from './netstatus';

/**
 * The code given here is what the fake answers when the watch starts; later changes come through
 * setNetwork.
 */
function watch(network = 0) {
  const p = new FakePlatform();
  p.networkCode = network;
  const seen: string[] = [];
  const n = netstatus(p);
  return {
    p,
    n,
    seen,
    start: () => n.startNetStatus({ windowName: 'course_info', callFunc: (c, t) => seen.push(`${c} ${t}`) }),
    /** What was reported after the start's own report of the network in use. */
    changes: () => seen.slice(1),
  };
}

describe('netstatus', () => {
  it('-1, 0, 3 give their texts; a following 2 keeps "4G网络"', () => {
    const w = watch();
    w.start();
    // The last step shows the carry-over: 3 sets "4G网络", and 2 finds no entry and repeats it.
    for (const c of [-1, 0, 3, 2]) w.p.setNetwork(c);
    expect(w.changes()).toEqual(['-1 无网络连接', '0 wifi网络', '3 4G网络', '2 4G网络']);
  });

  it('a first code 2 gives "无网络连接"; a change before the start only updates the text', () => {
    const w = watch(2);
    w.start();
    expect(w.seen).toEqual(['2 无网络连接']);
    const v = watch();
    // The handler is installed when the watch is created, so this change already sets the text to
    // "3G网络", though no callback is made yet.
    v.p.setNetwork(1);
    v.p.networkCode = 2;
    v.start();
    expect(v.seen).toEqual(['2 3G网络']);
  });

  it.each<[number, string]>([
    [3, '3 4G网络'],
    [1, '1 3G网络'],
    [0, '0 wifi网络'],
    [-1, '-1 无网络连接'],
  ])('starting on network %d reports it once at once', (code, out) => {
    const w = watch(code);
    w.start();
    expect(w.seen).toEqual([out]);
  });

  it('after a stop the text no longer follows: a restart and code 2 give "4G网络"', () => {
    const w = watch(3);
    w.start();
    w.n.stopNetStatus();
    // Ignored while stopped, so the text stays "4G网络" instead of turning to "wifi网络", and the
    // restart on code 2 shows it.
    w.p.setNetwork(0);
    w.p.networkCode = 2;
    w.start();
    expect(w.seen).toEqual(['3 4G网络', '2 4G网络']);
  });

  it('after stopNetStatus no callback is made; a second start replaces the callback; one handler per page', () => {
    const w = watch();
    w.start();
    w.n.stopNetStatus();
    w.p.setNetwork(0);
    expect(w.changes()).toEqual([]);
    const other: number[] = [];
    w.n.startNetStatus({ windowName: '', callFunc: (c) => other.push(c) });
    expect(netstatus(w.p)).toBe(w.n);
    w.p.setNetwork(1);
    // The 0 is the report made by the second start, the 1 is the change after it.
    expect(other).toEqual([0, 1]);
    // An empty windowName does not overwrite the one from the first start.
    expect(w.n.windowName).toBe('course_info');
  });
});

describe('connectStatusToast', () => {
  // Unlike the watch, the toast has a text for 2 and none for 3, so 3 shows nothing.
  it.each([
    [-1, '当前网络不可用'],
    [0, '当前使用WIFI网络'],
    [1, '当前使用3G网络'],
    [2, '当前使用2G网络'],
    [3, undefined],
  ])('%d → %s', (code, text) => {
    const p = new FakePlatform();
    connectStatusToast(p.dialogs, code);
    expect(p.fakeDialogs.events).toEqual(text ? [{ kind: 'toast', text, durationMs: 3000, busy: false }] : []);
  });
});

describe('device information handler', () => {
  it('stores connectStatus when present and not empty', () => {
    const p = new FakePlatform();
    p.networkCode = -1;
    regcb(p, 'Info')!.init();
    expect(p.store.get('connectStatus')).toBe('-1');
    const q = new FakePlatform();
    // Valid JSON without connectStatus: the handler writes nothing, and the key stays null.
    q.device.deviceInfo = () => '{"imei":"x"}';
    regcb(q, 'Info')!.init();
    expect(q.store.get('connectStatus')).toBeNull();
  });
});
