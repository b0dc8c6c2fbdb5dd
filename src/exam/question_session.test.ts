/*
 * Runs a `QuestionSession` against a fake platform and checks what reaches the outside: request
 * names and fields, published messages, dialogs, stored keys and the questions shown. `setup`
 * builds the session with a small view, and `started` prepares the usual replies and loads the
 * first question. Replies marked as pending stay open until the test settles them, which lets it
 * act while a request runs. Since the session works through promises, a test calls `flush` before
 * it looks at results that follow a reply.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake/fake';
import { setPlatform } from '../core/env';
import { QuestionSession, LEAVE_UNSAVED } from './question_session';

/**
 * The second count depends on the index (100 for question 0, 101 for question 1), so a timer text
 * tells which reply it came from. The answer '-1' means that the server holds none.
 */
const question = (index: number, status: string, type = 1) => ({
  state: 'success',
  sectionIndex: 0,
  sectionName: '选择题',
  questionAmount: 3,
  questionIndex: index,
  locationStatus: status,
  consumeSecond: 100 + index,
  timeLimit: 60,
  random: '1',
  itemFlags: ['A', 'B'],
  itemContents: ['是', '否'],
  question: { type, title: `题${index}`, score: 5, userAnswer: '-1' },
});

/**
 * A timer callback runs after the waiting promise callbacks, so replies that are already settled
 * have been worked through when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup() {
  const p = new FakePlatform({ self: { window: 'question', frame: 'content', page: 'exam/question_content' } });
  setPlatform(p);
  // `appUrl` and `webProName` make up the address prefix that `names` strips below. No `courseId`
  // is stored, which is why `cId` is empty in the first request.
  for (const [k, v] of Object.entries({ appUrl: 'h', webProName: 'tpss', loginId: 'u1', paperId: '301', random: '1' }))
    p.store.set(k, v);
  // The view reads this variable when the session asks for the answer, so `setAnswer` works at any
  // moment before a save. It does not mark the answer as changed; a test calls `markChanged` for
  // that.
  let answer = 'A';
  const shown: number[] = [];
  // This view has no `busy` callback, so the session has to work without one.
  const s = new QuestionSession(p, { show: (q) => shown.push(q.questionIndex), answer: () => answer });
  const http = p.fakeHttp;
  const names = () => http.requests.map((r) => r.url.replace(/^http:\/\/h\/tpss\/mobile\//, ''));
  return { p, s, http, shown, names, setAnswer: (a: string) => (answer = a) };
}

/**
 * A request that names a target index gets that question with status 'middle', any other question
 * request gets question 0 with 'first'. Once this returns, request 0 is the first load, and the
 * title, timer and button messages have been published; later counts start from there.
 */
async function started(t: ReturnType<typeof setup>) {
  t.http.on('mgetExamperQuestion', (req) =>
    req.url.includes('nextQuestionIndex=')
      ? { json: question(Number(/nextQuestionIndex=(-?\d+)/.exec(req.url)![1]), 'middle') }
      : { json: question(0, 'first') },
  );
  t.http.on('mperQuestionTempSave', { json: { state: 'success' } });
  t.s.start();
  await flush();
}

describe('QuestionSession', () => {
  let t: ReturnType<typeof setup>;
  beforeEach(() => {
    t = setup();
  });

  it('the first question: fields in order, title, timer and buttons', async () => {
    await started(t);
    expect(t.http.requests[0]!.fields).toEqual([
      ['paperId', '301'],
      ['loginId', 'u1'],
      ['cId', ''],
      ['random', '1'],
    ]);
    expect(t.p.published.map((m) => [m.name, m.message])).toEqual([
      ['updateQTitle', '选择题(共3题)'],
      ['updateTimer', '100_60'],
      ['updateBotton', 'first'],
    ]);
    expect(t.shown).toEqual([0]);
  });

  // The server is told the position being left, while the target index stands in the address.
  it('a move without touching the answer sends no save and leaves the clock alone', async () => {
    await started(t);
    t.s.move(1);
    await flush();
    expect(t.names()).toEqual(['mgetExamperQuestion.action', 'mgetExamperQuestion.action?nextQuestionIndex=1']);
    expect(t.http.requests[1]!.fields.map(([k]) => k)).toEqual([
      'paperId',
      'loginId',
      'random',
      'sectionIndex',
      'questionIndex',
      'navigation',
    ]);
    // The one timer message is from the first load.
    expect(t.p.channelNames().filter((n) => n === 'updateTimer')).toHaveLength(1);
  });

  it('a touched answer is saved before the move, and the move after a save re-bases the clock', async () => {
    await started(t);
    t.s.move(1);
    await flush();
    t.s.markChanged();
    t.setAnswer('A,B');
    t.s.move(-1);
    await flush();
    // The first two requests, the load and the move to question 1, are skipped. The save has to
    // come before the question request, and both name the target 0.
    expect(t.names().slice(2)).toEqual([
      'mperQuestionTempSave.action?checkType=next&nextQuestionIndex=0',
      'mgetExamperQuestion.action?nextQuestionIndex=0',
    ]);
    // `questionIndex` is 1, the question being left, although the address already names 0.
    expect(t.http.requests[2]!.fields).toEqual([
      ['paperId', '301'],
      ['loginId', 'u1'],
      ['random', '1'],
      ['sectionIndex', '0'],
      ['questionIndex', '1'],
      ['item', 'A,B'],
      ['navigation', '0'],
    ]);
    // One message comes from the first load and one from the move after the save; the plain move
    // between them adds none.
    expect(t.p.channelNames().filter((n) => n === 'updateTimer')).toHaveLength(2);
    expect(t.s.changeFlag).toBe(false);
  });

  // The mark has to survive the failure, otherwise the second move would go on without saving and
  // lose the answer.
  it('a failed save keeps the changed mark and the question; the next move saves again', async () => {
    await started(t);
    t.http.on('mperQuestionTempSave', { json: { state: 'error' } });
    t.s.markChanged();
    t.s.move(1);
    await flush();
    expect(t.s.changeFlag).toBe(true);
    expect(t.shown).toEqual([0]);
    expect(t.p.fakeDialogs.toasts().at(-1)).toBe('数据加载失败！');
    t.http.on('mperQuestionTempSave', { json: { state: 'success' } });
    t.s.move(1);
    await flush();
    // Two saves, the failed one and the repeated one; question 1 is shown after the second.
    expect(t.names().filter((n) => n.startsWith('mperQuestionTempSave'))).toHaveLength(2);
    expect(t.shown).toEqual([0, 1]);
  });

  it.each([
    ['a wrong state', { state: 'fail' }],
    ['no question', { ...question(1, 'middle'), question: undefined }],
    ['an unknown type', { ...question(1, 'middle'), question: { type: 9, title: 'x' } }],
    ['options without flags', { ...question(1, 'middle'), itemFlags: undefined }],
  ])('a move answered with %s shows the failure and keeps the question shown', async (_n, bad) => {
    await started(t);
    // The answer is untouched, so the move sends no save and this reply goes to the question
    // request.
    t.http.on('nextQuestionIndex', { json: bad });
    t.s.move(1);
    await flush();
    expect(t.shown).toEqual([0]);
    expect(t.p.fakeDialogs.current).toMatchObject({ text: '数据加载失败！', durationMs: 3000 });
  });

  it('only one hand-in runs at a time; a failed one can be started again', async () => {
    await started(t);
    // The reply stays open, so the second `submit` meets a hand-in that is still running and must
    // send nothing.
    t.http.on('checkType=submitExam', { pending: true });
    t.s.submit();
    t.s.submit();
    expect(t.names().filter((n) => n.includes('submitExam'))).toHaveLength(1);
    t.http.settle({ json: { state: 'error' } });
    await flush();
    expect(t.s.submitting).toBe(false);
    t.http.on('checkType=submitExam', { json: { state: 'success' } });
    // A hand-in takes two requests in turn: the save with `checkType=submitExam`, then
    // `msaveExamResult`, whose reply fills the stored result keys.
    t.http.on('msaveExamResult', { json: { state: 'success', examResultId: 9, judgeAll: 0, paperResultViewType: 3 } });
    t.s.submit();
    await flush();
    await flush();
    expect(t.names().filter((n) => n.includes('msaveExamResult'))).toHaveLength(1);
    expect(t.p.store.get('examResultId')).toBe('9');
    expect(t.p.windowEvents).toContainEqual({ op: 'openWindow', name: 'exam_submitok', page: 'exam/exam_submitok' });
    expect(t.p.channelNames()).toContain('exitExam');
    // After a success the session accepts no further hand-in. The count of two stands for the
    // failed one and the successful one.
    t.s.submit();
    t.s.move(1);
    expect(t.names().filter((n) => n.includes('submitExam'))).toHaveLength(2);
    expect(t.p.fakeDialogs.toasts()).toContain('提交试卷成功！');
  });

  // `markChanged` is not called here, yet the save is still sent. The request after it carries the
  // three hand-in fields and no position.
  it('the hand-in saves the answer shown whether touched or not', async () => {
    await started(t);
    t.http.on('checkType=submitExam', { json: { state: 'success' } });
    t.http.on('msaveExamResult', { json: { state: 'success' } });
    t.s.submit();
    await flush();
    expect(t.names().slice(1)).toEqual(['mperQuestionTempSave.action?checkType=submitExam', 'msaveExamResult.action']);
    expect(t.http.requests[2]!.fields).toEqual([
      ['paperId', '301'],
      ['loginId', 'u1'],
      ['random', '1'],
    ]);
  });

  describe('leaving', () => {
    it('with nothing changed closes at once without a request', async () => {
      await started(t);
      t.s.leave();
      // The single request is the first load.
      expect(t.http.requests).toHaveLength(1);
      expect(t.p.channelNames().at(-1)).toBe('closeQuestion');
    });

    it('with a changed answer saves it first in the form of a forward move, staying on the question', async () => {
      await started(t);
      t.s.markChanged();
      t.s.leave();
      // The second call comes while the save is running and must not start another one.
      t.s.leave();
      expect(t.p.channelNames()).not.toContain('closeQuestion');
      await flush();
      // The address names question 1 as a forward move would, but no question request follows, so
      // the session stays where it is.
      expect(t.names().slice(1)).toEqual(['mperQuestionTempSave.action?checkType=next&nextQuestionIndex=1']);
      expect(t.p.channelNames().at(-1)).toBe('closeQuestion');
    });

    // Button 0 is "确定" and closes without the save; button 1 is "取消" and keeps the question open
    // with its answer.
    it.each([
      [0, true],
      [1, false],
    ])('when that save fails it asks; button %i closes: %s', async (button, closes) => {
      await started(t);
      t.http.on('mperQuestionTempSave', { error: { kind: 'timeout', message: 't' } });
      t.p.fakeDialogs.confirmAnswers = [button];
      t.s.markChanged();
      t.s.leave();
      await flush();
      expect(t.p.fakeDialogs.events.at(-1)).toEqual({
        kind: 'confirm',
        title: '提示',
        text: LEAVE_UNSAVED,
        buttons: ['确定', '取消'],
      });
      expect(t.p.channelNames().includes('closeQuestion')).toBe(closes);
    });
  });

  describe('while a move runs', () => {
    it('the answer takes no edits; a second move follows the first', async () => {
      await started(t);
      const busy: boolean[] = [];
      // The callback is put in after the first load, so `busy` records the moves alone. The cast
      // is needed because `view` is not open to callers by its type.
      (t.s as unknown as { view: { busy: (on: boolean) => void } }).view.busy = (on) => busy.push(on);
      t.http.on('nextQuestionIndex', { pending: true });
      t.s.move(1);
      expect(t.s.editable).toBe(false);
      // An edit is refused while the move runs, so the mark stays false. The move after it is
      // remembered, not sent: one request is out until the first reply arrives.
      t.s.markChanged();
      t.s.move(1);
      expect(t.s.changeFlag).toBe(false);
      expect(t.names().filter((n) => n.includes('nextQuestionIndex'))).toHaveLength(1);
      // The reply for question 1 releases the remembered move, which counts from the new position
      // and therefore asks for question 2.
      t.http.settle({ json: question(1, 'middle') });
      await flush();
      expect(t.names().at(-1)).toBe('mgetExamperQuestion.action?nextQuestionIndex=2');
      t.http.settle({ json: question(2, 'last') });
      await flush();
      expect(t.shown).toEqual([0, 1, 2]);
      expect(t.s.editable).toBe(true);
      // Each of the two moves switches the lock on and off again, so the inputs are not left
      // locked.
      expect(busy).toEqual([true, false, true, false]);
    });

    // In the first round the failure drops the waiting move. In the second the reply has status
    // 'last', where no forward move exists, so the waiting one is dropped as well. That leaves two
    // requests, one for each round.
    it('moves tapped meanwhile are dropped when the move fails or leads where they cannot go', async () => {
      await started(t);
      t.http.on('nextQuestionIndex', { pending: true });
      t.s.move(1);
      t.s.move(1);
      t.http.settle({ error: { kind: 'timeout', message: 't' } });
      await flush();
      t.s.move(1);
      t.s.move(1);
      t.http.settle({ json: question(1, 'last') });
      await flush();
      expect(t.names().filter((n) => n.includes('nextQuestionIndex'))).toHaveLength(2);
      expect(t.s.editable).toBe(true);
    });

    it.each([
      ['succeeds', { json: question(1, 'last') }, [0, 1]],
      ['fails', { error: { kind: 'timeout', message: 't' } }, [0]],
    ] as const)('a hand-in asked meanwhile follows the move when it %s', async (_n, reply, shown) => {
      await started(t);
      // The pattern names the question request in full, because the save before a move has
      // `nextQuestionIndex` in its address too and has to be answered here.
      t.http.on(/mgetExamperQuestion\.action\?nextQuestionIndex/, { pending: true });
      t.http.on('checkType=submitExam', { json: { state: 'success' } });
      t.http.on('msaveExamResult', { json: { state: 'success', examResultId: 4 } });
      t.s.markChanged();
      t.s.move(1);
      // Lets the save finish, so that the hand-in is asked while the question request is the one
      // still open.
      await flush();
      t.s.submit();
      expect(t.names().filter((n) => n.includes('submitExam'))).toHaveLength(0);
      t.http.settle(reply);
      await flush();
      await flush();
      expect(t.shown).toEqual(shown);
      // The two requests are the save with `checkType=submitExam` and `msaveExamResult`; both go
      // out whether the move succeeded or not.
      expect(t.names().filter((n) => n.includes('submitExam') || n.startsWith('msaveExamResult'))).toHaveLength(2);
      expect(t.p.store.get('examResultId')).toBe('4');
      // A hand-in that succeeds sends no '0', so the window keeps its back key blocked until it
      // closes.
      expect(t.p.published.filter((m) => m.name === 'examSubmitting').map((m) => m.message)).toEqual(['1']);
    });

    // The answer is unchanged, so once the move has ended the window can close without a save.
    it('leaving asked meanwhile waits for the move, then closes', async () => {
      await started(t);
      t.http.on('nextQuestionIndex', { pending: true });
      t.s.move(1);
      t.s.leave();
      expect(t.p.channelNames()).not.toContain('closeQuestion');
      t.http.settle({ json: question(1, 'middle') });
      await flush();
      expect(t.p.channelNames().at(-1)).toBe('closeQuestion');
    });
  });

  // The failure comes in the second request, after the answer was saved. The '0' must be sent for
  // it as well, or the window would go on ignoring the back key.
  it('a failed hand-in tells the window, so that its back key works again', async () => {
    await started(t);
    t.http.on('checkType=submitExam', { json: { state: 'success' } });
    t.http.on('msaveExamResult', { error: { kind: 'timeout', message: 't' } });
    t.s.submit();
    expect(t.s.editable).toBe(false);
    await flush();
    await flush();
    expect(t.p.published.filter((m) => m.name === 'examSubmitting').map((m) => m.message)).toEqual(['1', '0']);
    expect(t.s.editable).toBe(true);
  });

  // The window keeps a plain flag, so a message for each keystroke would tell it nothing new; the
  // second call publishes nothing.
  it('the changed mark is announced to the window when it flips', async () => {
    await started(t);
    t.s.markChanged();
    t.s.markChanged();
    expect(t.p.published.filter((m) => m.name === 'questionChanged').map((m) => m.message)).toEqual(['1']);
  });
});
