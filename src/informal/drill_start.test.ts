/*
 * Checks the drill start in two layers. The pure mapping from a server reply to an outcome is
 * tested with tables of replies, without a platform. The starter then runs on a fake platform with
 * a hand-made sender: a test begins a drill, answers the held request itself, lets pending
 * promises finish, and reads the dialogs, store keys and opened windows. Holding the requests back
 * is what makes it possible to tap again while a start is still running.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake/fake';
import { DrillStarter, drillOutcome, kindName, type Sender } from './drill_start';

/**
 * What a failed start leaves in the fake's dialog log: the open toast is closed first, then the
 * error shows for 3000 ms.
 */
const FAILED = [{ kind: 'closeToast' }, { kind: 'toast', text: '数据加载失败！', durationMs: 3000, busy: false }];

/** A starter whose requests wait until the test answers them. */
function starter(confirmAnswers: number[] = []) {
  const p = new FakePlatform();
  p.store.set('loginId', 'u1');
  p.fakeDialogs.confirmAnswers = confirmAnswers;
  // Each request is kept with its two callbacks. The field builder is called at once with 'PK', so
  // the recorded fields show the store as it was when the request was sent.
  const out: Array<{ action: string; fields: unknown; ok: (r: unknown) => void; fail: () => void }> = [];
  const send: Sender = (action, fields, ok, fail) => out.push({ action, fields: fields('PK'), ok, fail });
  const s = new DrillStarter(p, send);
  // A zero timer fires only after the microtask queue has drained, so the confirmation, the writes
  // that follow it and the release of the running flag are all done by then.
  const settled = () => new Promise((r) => setTimeout(r, 0));
  const opened = () => p.windowEvents;
  // Keys the store does not hold are left out, so a test can tell a key never written from one
  // written as an empty string.
  const keys = () =>
    Object.fromEntries(
      ['informalExamType', 'informalPaperId', 'informalPaperSign', 'informalExamId'].flatMap((k) =>
        p.store.get(k) === null ? [] : [[k, p.store.get(k)]],
      ),
    );
  return { p, s, out, settled, opened, keys };
}

describe('drillOutcome', () => {
  // The columns are label, drill type, challenge flag, reply and expected outcome. Refusals are
  // decided before the paper is looked at: the month row carries paperId 'x' and still gives the
  // alert. An unknown type has an empty name, which leaves just 暂无.
  it.each<[string, string, boolean, unknown, ReturnType<typeof drillOutcome>]>([
    ['week, notPaper', 'week', false, { state: 'notPaper' }, { kind: 'alert', text: '暂无每周答题' }],
    ['month, notPaper', 'month', false, { state: 'notPaper', paperId: 'x' }, { kind: 'alert', text: '暂无每月答题' }],
    ['an unknown kind, notPaper', 'year', false, { state: 'notPaper' }, { kind: 'alert', text: '暂无' }],
    ['challenge, notPaper', 'challenge', true, { state: 'notPaper' }, { kind: 'alert', text: '暂无挑战答题' }],
    [
      'timesLimit',
      'day',
      false,
      { state: 'timesLimit', paperId: 'P' },
      { kind: 'alert', text: '该试卷已达到答题限制次数' },
    ],
    [
      'day, one attempt',
      'day',
      false,
      { state: 'success', attemptLimit: 1, paperId: 'P1', paperSign: 'S1' },
      {
        kind: 'start',
        confirm: '每日答题只能进行一次答题,确认进入?',
        keys: [
          ['informalExamType', 'day'],
          ['informalPaperId', 'P1'],
          ['informalPaperSign', 'S1'],
        ],
        runner: { name: 'informalExam', page: 'drills/informal_exam' },
      },
    ],
    [
      'challenge, one attempt as text',
      'challenge',
      true,
      { attemptLimit: '1', examId: 9 },
      {
        kind: 'start',
        confirm: '挑战答题只能进行一次答题,确认进入?',
        keys: [
          ['informalExamType', 'challenge'],
          ['informalExamId', '9'],
        ],
        runner: { name: 'informalChallengeExam', page: 'drills/informal_challenge_exam' },
      },
    ],
  ])('%s', (_, type, challenge, reply, expected) => {
    expect(drillOutcome(type, challenge, reply)).toEqual(expected);
  });

  // Only 1 or '1' asks for a confirmation, so limits of 0 and 3 both give null. A state other than
  // the two refusals does not stop the start, even when it is missing.
  it.each<[string, unknown]>([
    ['attemptLimit 0', { state: 'success', attemptLimit: 0, paperId: 'P' }],
    ['attemptLimit 3', { state: 'success', attemptLimit: 3, paperId: 'P' }],
    ['another state', { state: 'open', paperId: 'P' }],
    ['no state at all', { paperId: 'P' }],
  ])('%s starts at once', (_, reply) => {
    expect(drillOutcome('day', false, reply)).toMatchObject({ kind: 'start', confirm: null });
  });

  // The id is trimmed before the check, so ' ' counts as empty. A challenge looks at examId alone,
  // and its paperId 'P' does not help it.
  it.each<[string, boolean, unknown]>([
    ['a paper drill without paperId', false, { state: 'success', paperSign: 'S' }],
    ['a paper drill with an empty paperId', false, { state: 'success', paperId: ' ' }],
    ['a challenge without examId', true, { state: 'success', paperId: 'P' }],
    ['a reply that is no object', false, ['x']],
  ])('%s: nothing starts', (_, challenge, reply) => {
    expect(drillOutcome(challenge ? 'challenge' : 'day', challenge, reply)).toEqual({ kind: 'failed' });
  });

  // Unlike the paper id, a missing sign does not block the start; the key is still written, which
  // replaces a sign left by an earlier drill.
  it('a paper without its sign starts with an empty sign', () => {
    expect(drillOutcome('day', false, { paperId: 'P' })).toMatchObject({
      keys: [
        ['informalExamType', 'day'],
        ['informalPaperId', 'P'],
        ['informalPaperSign', ''],
      ],
    });
  });

  // 'constructor' is inherited by every plain object, so a bare lookup would return a function;
  // the own-property check gives '' instead.
  it.each([
    ['day', '每日答题'],
    ['constructor', ''],
  ])('kindName(%s) = "%s"', (type, name) => expect(kindName(type)).toBe(name));
});

describe('DrillStarter', () => {
  // The numbers are button positions in the confirmation: 0 is 确定 and goes on, 1 is 取消 and must
  // leave both store and windows untouched.
  it.each<[string, number[], boolean]>([
    ['"确定"', [0], true],
    ['"取消"', [1], false],
  ])('a one-attempt day drill, %s', async (_, answers, opens) => {
    const t = starter(answers);
    t.s.beginExam('day');
    expect(t.out.map((o) => [o.action, o.fields])).toEqual([
      ['mgetInformalExam', { loginId: 'u1', type: 'day', pkSign: 'PK' }],
    ]);
    t.out[0]!.ok({ state: 'success', attemptLimit: 1, paperId: 'P1', paperSign: 'S1' });
    await t.settled();
    expect(t.p.fakeDialogs.events).toEqual([
      { kind: 'confirm', title: '提示', text: '每日答题只能进行一次答题,确认进入?', buttons: ['确定', '取消'] },
    ]);
    expect(t.keys()).toEqual(opens ? { informalExamType: 'day', informalPaperId: 'P1', informalPaperSign: 'S1' } : {});
    expect(t.opened()).toEqual(opens ? [{ op: 'openWindow', name: 'informalExam', page: 'drills/informal_exam' }] : []);
  });

  it('a confirmation that reports an error does nothing', async () => {
    const t = starter();
    // The starter catches the rejection and treats it like a refusal, so no key is written and no
    // error escapes.
    t.p.fakeDialogs.confirm = () => Promise.reject(new Error('gone'));
    t.s.beginChallengeExam();
    t.out[0]!.ok({ attemptLimit: 1, examId: 'C1' });
    await t.settled();
    expect(t.keys()).toEqual({});
    expect(t.opened()).toEqual([]);
  });

  it('a challenge that may start opens its runner at once and leaves the paper keys in place', async () => {
    const t = starter();
    // A challenge writes its type and exam id only, so this older paper id must survive the start.
    t.p.store.set('informalPaperId', 'OLD');
    t.s.beginChallengeExam('challenge');
    expect(t.out[0]!.action).toBe('mgetInformalExam!getChallengeExam');
    t.out[0]!.ok({ state: 'success', attemptLimit: 0, examId: 'C1' });
    await t.settled();
    expect(t.keys()).toEqual({ informalExamType: 'challenge', informalExamId: 'C1', informalPaperId: 'OLD' });
    expect(t.opened()).toEqual([
      { op: 'openWindow', name: 'informalChallengeExam', page: 'drills/informal_challenge_exam' },
    ]);
  });

  // The first two rows end in the same toast by different routes: the fail callback, and a
  // successful reply that names no paper.
  it.each<[string, (o: { ok: (r: unknown) => void; fail: () => void }) => void, unknown[]]>([
    ['a failed request', (o) => o.fail(), FAILED],
    ['a start without paperId', (o) => o.ok({ state: 'success' }), FAILED],
    ['notPaper', (o) => o.ok({ state: 'notPaper' }), [{ kind: 'alert', text: '暂无每月答题', button: '确定' }]],
  ])('%s stores and opens nothing', async (_, answer, dialogs) => {
    const t = starter();
    t.s.beginExam('month');
    answer(t.out[0]!);
    await t.settled();
    expect(t.p.fakeDialogs.events).toEqual(dialogs);
    expect(t.keys()).toEqual({});
    expect(t.opened()).toEqual([]);
  });

  // One running flag serves both kinds of drill, so the week and challenge taps are dropped, not
  // queued.
  it('a second tap while a start runs is ignored; after the answer a tap starts again', async () => {
    const t = starter();
    t.s.beginExam('day');
    t.s.beginExam('week');
    t.s.beginChallengeExam();
    expect(t.out).toHaveLength(1);
    t.out[0]!.ok({ state: 'notPaper' });
    // After a reply the flag is cleared in a promise's finally, so the test has to wait before
    // tapping again. The fail callback clears it directly, which is why no wait follows the
    // failure below.
    await t.settled();
    t.s.beginExam('week');
    expect(t.out).toHaveLength(2);
    t.out[1]!.fail();
    t.s.beginExam('week');
    expect(t.out).toHaveLength(3);
  });

  it('taps are ignored while the one-attempt confirmation is up', async () => {
    const t = starter();
    let tap: (i: number) => void = () => {};
    // The promise stays open and its resolver is kept in tap, which holds the confirmation on
    // screen until the test picks a button.
    t.p.fakeDialogs.confirm = () => new Promise((r) => (tap = r));
    t.s.beginExam('month');
    t.out[0]!.ok({ attemptLimit: 1, paperId: 'P' });
    await t.settled();
    // The request is already answered here, yet the flag stays set until the confirmation is
    // settled, so no second request goes out.
    t.s.beginExam('month');
    expect(t.out).toHaveLength(1);
    tap(0);
    await t.settled();
    expect(t.opened()).toHaveLength(1);
    t.s.beginExam('month');
    expect(t.out).toHaveLength(2);
  });
});
