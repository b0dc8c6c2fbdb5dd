// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePlatform, type FakeReply } from '../../platform/fake/fake';
import { start } from './audit_content';

/**
 * Both variables are replaced by each open call, and the lookup helper reads the current root.
 */
let p: FakePlatform;
let root: HTMLElement;
const $ = <T extends Element>(sel: string) => root.querySelector<T>(sel);
/**
 * A zero timer lets the promise callbacks already queued run before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The store is filled before start, because the screen reads its business type, detail id and
 * login once while starting.
 */
function open(business: string) {
  document.body.innerHTML = '<div id="app"></div>';
  root = document.getElementById('app')!;
  p = new FakePlatform({ self: { window: 'audit', frame: 'content', page: 'more/audit/audit_content' } });
  for (const [k, v] of Object.entries({
    appUrl: 'srv',
    webProName: 'tpss',
    loginId: 'approver01',
    auditBusiness: business,
    applyDetailId: 'd7',
  }))
    p.store.set(k, v);
  start({ platform: p, self: p.self, document, root });
}

describe('decision screen', () => {
  // This business type has the reason box, sends the reason and shows a menu, so one setup serves
  // the whole group.
  beforeEach(() => open('培训班'));

  it('both buttons are disabled while a decision runs, so a second one cannot go out', async () => {
    // The pending reply keeps the decision running until settle is called, which lets the test
    // look at the state in between.
    p.fakeHttp.on('mpassOrReject', { pending: true });
    $<HTMLTextAreaElement>('.reason')!.value = 'a b&c=d 中';
    $<HTMLButtonElement>('.reject')!.click();
    // The first click sets the busy flag synchronously, so this one sends nothing.
    $<HTMLButtonElement>('.pass')!.click();
    expect(p.fakeHttp.requests).toHaveLength(1);
    // The order of the fields counts in this comparison. In the remark a space becomes %20, "&"
    // becomes %26, "=" becomes %3D, and 中 becomes its three UTF-8 bytes.
    expect(p.fakeHttp.requests[0]!.fields).toEqual([
      ['loginId', 'approver01'],
      ['applyDetailId', 'd7'],
      ['state', '2'],
      ['remark', 'a%20b%26c%3Dd%20%E4%B8%AD'],
    ]);
    expect(p.fakeDialogs.current).toEqual({ text: '审批中', durationMs: null, busy: true });
    expect($<HTMLButtonElement>('.pass')!.disabled && $<HTMLButtonElement>('.reject')!.disabled).toBe(true);
    p.fakeHttp.settle({ json: { state: 'already' } });
    await flush();
    expect($<HTMLButtonElement>('.pass')!.disabled).toBe(false);
    // The typed text outlives the redraws because lit-html keeps the same textarea and the
    // template binds no value to it.
    expect($<HTMLTextAreaElement>('.reason')!.value).toBe('a b&c=d 中');
  });

  // Each row leads through one failure path: "already" has its own text, another state and an
  // unreadable body share the failure text, and a time-out and a network error share the time-out
  // text.
  it.each<[string, FakeReply, string]>([
    ['already', { json: { state: 'already' } }, '审批已提交！'],
    ['another state', { json: { state: 'error' } }, '审批失败！'],
    ['a body that is not JSON', { text: '<html>' }, '审批失败！'],
    ['a time-out', { error: { kind: 'timeout', message: 't' } }, '加载超时！'],
    ['a transport failure', { error: { kind: 'network', message: 'n' } }, '加载超时！'],
  ])('%s: the busy toast closes, its toast shows 3000 ms, no channel', async (_n, reply, toast) => {
    p.fakeHttp.on('mpassOrReject', reply);
    $<HTMLButtonElement>('.pass')!.click();
    await flush();
    // The last two events are enough: the busy toast opened earlier has to be closed before the
    // result toast shows.
    expect(p.fakeDialogs.events.slice(-2)).toEqual([
      { kind: 'closeToast' },
      { kind: 'toast', text: toast, durationMs: 3000, busy: false },
    ]);
    // Back was not pressed, so nothing asks the window to close and the user can decide again.
    expect(p.published).toEqual([]);
  });

  it('success: the alert, then auditInfoClose before auditSuccess', async () => {
    p.fakeHttp.on('mpassOrReject', { json: { state: 'success' } });
    $<HTMLButtonElement>('.pass')!.click();
    await flush();
    expect(p.fakeDialogs.events.at(-1)).toEqual({
      kind: 'alert',
      title: '提示',
      text: '审批完成，点击确定按钮刷新',
      button: '确定',
    });
    // The order matters to this check: the close message goes out first, then the one that reloads
    // the list.
    expect(p.published.map((m) => m.name)).toEqual(['auditInfoClose', 'auditSuccess']);
  });

  // The columns are the case name, the reply, the channels expected in order, and the last dialog
  // event.
  it.each<[string, FakeReply, string[], { kind: string; text?: string }]>([
    [
      'success',
      { json: { state: 'success' } },
      ['auditInfoClose', 'auditSuccess'],
      { kind: 'alert', text: '审批完成，点击确定按钮刷新' },
    ],
    ['a refusal', { json: { state: 'already' } }, ['auditInfoClose'], { kind: 'toast', text: '审批已提交！' }],
    [
      'a time-out',
      { error: { kind: 'timeout', message: 't' } },
      ['auditInfoClose'],
      { kind: 'toast', text: '加载超时！' },
    ],
  ])(
    'back while the decision runs: the window stays until %s is shown, then closes',
    async (_n, reply, channels, shown) => {
      p.fakeHttp.on('mpassOrReject', { pending: true });
      $<HTMLButtonElement>('.pass')!.click();
      // The press reaches the handler taken for the length of the decision, which turns the mark
      // from "1" to "leave".
      p.pressKey(0);
      expect(p.store.get('auditDeciding')).toBe('leave');
      expect(p.windowEvents.filter((e) => e.op === 'closeWindow')).toEqual([]);
      p.fakeHttp.settle(reply);
      await flush();
      expect(p.fakeDialogs.events.at(-1)).toMatchObject(shown);
      // Success publishes the same two channels with or without back. For the refusal and the
      // time-out, auditInfoClose is there only because of the "leave" mark.
      expect(p.published.map((m) => m.name)).toEqual(channels);
      expect(p.store.get('auditDeciding')).toBeNull();
      // The key is the window's again.
      p.pressKey(0);
      expect(p.store.get('auditDeciding')).toBeNull();
    },
  );

  it('the menu rows open their windows', () => {
    const rows = [...root.querySelectorAll<HTMLLIElement>('.detail-menu li')];
    expect(rows.map((r) => r.textContent!.trim())).toEqual([
      '基本属性',
      '课程预览',
      '报名要求',
      '执行预算',
      '实际费用',
      '班主任',
    ]);
    // Index 5 is the sixth row, 班主任, the last in the menu.
    rows[5]!.click();
    expect(p.windowEvents.at(-1)).toEqual({ op: 'openWindow', name: 'classTeacher', page: 'more/audit/class_teacher' });
    expect(root.querySelector('.chevron')).not.toBeNull();
  });
});

// Covers the two other layouts: one without a box but with two menu rows, and the fallback for an
// unlisted type, with a box and no menu.
it.each([
  ['培训计划分解', 0, 2],
  ['别的业务', 1, 0],
])('%s: reason box %i, menu rows %i, an empty remark', (business, boxes, rows) => {
  open(business);
  expect(root.querySelectorAll('.reason')).toHaveLength(boxes);
  expect(root.querySelectorAll('.detail-menu li')).toHaveLength(rows);
  p.fakeHttp.on('mpassOrReject', { pending: true });
  const box = $<HTMLTextAreaElement>('.reason');
  // Text is typed where a box exists, to show that it still stays out of the request for a type
  // that does not send its reason.
  if (box) box.value = 'typed';
  $<HTMLButtonElement>('.pass')!.click();
  expect(p.fakeHttp.requests[0]!.fields.at(-1)).toEqual(['remark', '']);
  expect(p.fakeHttp.requests[0]!.fields[2]).toEqual(['state', '1']);
});
