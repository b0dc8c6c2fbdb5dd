/*
 * Drives QuestionLoop through its public methods against a fake platform, once for each kind of
 * binding: challenge drill, challenge activity, paper drill and topic exam. A case scripts the
 * server's replies per action, opens the loop with reload, then taps, advances the fake clock and
 * flushes pending work. It then checks the loop's data, the requests sent, the stored result keys
 * and the window and dialog events. Flushing between steps matters, because replies reach the loop
 * asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform, type FakeReply, type RecordedRequest } from '../platform/fake/fake';
import { setPlatform } from '../core/env';
import { challengeActivity, challengeDrill, paperDrill, topicExam } from './bindings';
import type { Cell } from './judge';
import { QuestionLoop, TEXTS, type RunnerBinding } from './loop';

/**
 * Takes the action name out of a request address, such as 'mgetInformalQuestion!nextQuestion'. An
 * address of another shape comes back whole, so it matches no action name.
 */
const actionOf = (url: string) => /\/mobile\/(.+)\.action$/.exec(url)?.[1] ?? url;
/**
 * Escapes '!' and '.' and ties the pattern to the end of the address. Without that end, a handler
 * for 'mgetInformalQuestion' could not be told from one for its '!nextQuestion' variant by name
 * alone.
 */
const exactly = (action: string) => new RegExp(`/mobile/${action.replace(/[!.]/g, '\\$&')}\\.action$`);

/**
 * Replies per action, in the order the requests come. An entry may be a function, which lets one
 * entry give a different reply on each call.
 */
type Script = Record<string, Array<FakeReply | ((r: RecordedRequest) => FakeReply)>>;

/**
 * A challenge question reply with three options and its own answer time. The extra fields are
 * spread last, so they replace whole top-level fields, for instance answerTime or questionType.
 */
const choice = (id: string, answer: string, extra: object = {}) => ({
  questionType: 1,
  question: { title: `<p>${id}</p>`, answer, identifier: id, author: '王工' },
  itemFlags: ['A', 'B', 'C'],
  itemContents: ['一', '二', '三'],
  isPrompt: 1,
  analysis: '<p>解析</p>',
  answerTime: 35,
  ...extra,
});

/**
 * A paper question reply. It carries an index where the challenge reply has an identifier, and no
 * answer time, since a paper has one countdown for the whole run.
 */
const paperQ = (index: number, answer: string, extra: object = {}) => ({
  questionType: 1,
  question: { title: `<p>q${index}</p>`, answer },
  itemFlags: ['A', 'B'],
  itemContents: ['对', '错'],
  sectionIndex: 0,
  sectionName: '第一部分',
  questionIndex: index,
  ...extra,
});

/**
 * The reply that opens a paper: the question at index 0 plus the state of the run, here question 1
 * of 3 with 10 seconds used and 10 minutes left. Later questions use paperQ without these totals.
 */
const opening = (extra: object = {}) =>
  paperQ(0, 'A', {
    questionCount: 1,
    questionAmount: 3,
    answerPassCount: 0,
    useTime: 10,
    timeHour: 0,
    timeMinute: 10,
    timeSecond: 0,
    isContinue: false,
    isContinueSubmit: false,
    ...extra,
  });

/**
 * Builds a loop on a fresh fake platform and returns it with probes for requests, alerts and
 * windows. The store is filled before the binding is made and the loop is constructed, so both
 * find the ids in place. Entries passed in the store argument override the defaults.
 */
function setup(make: (s: FakePlatform['store']) => RunnerBinding, script: Script, store: Record<string, string> = {}) {
  const p = new FakePlatform({ self: { window: 'runner', page: 'drills/x' } });
  setPlatform(p);
  for (const [k, v] of Object.entries({
    appUrl: 'h:1',
    webProName: 'tp',
    webPK: 'abcd',
    loginId: 'learner01',
    informalPaperId: 'P1',
    informalPaperSign: 'S1',
    informalExamId: 'C1',
    projectId: 'T1',
    projectPaperId: 'TP1',
    challengeAnswerId: 'A1',
    ...store,
  }))
    p.store.set(k, v);
  for (const [action, replies] of Object.entries(script)) {
    p.fakeHttp.on(exactly(action), (req) => {
      // Replies are taken from the front until one is left, and that one then answers every
      // further request. A script with a single reply thus covers repeated calls, and an empty
      // list gives a network error.
      const r = replies.length > 1 ? replies.shift()! : replies[0];
      if (!r) return { error: { kind: 'network', message: 'none' } };
      return typeof r === 'function' ? r(req) : r;
    });
  }
  let cells: Cell[] = [];
  const l = new QuestionLoop(p, make(p.store));
  // readCells reads the variable at the time of the call, so cells set through setCells after the
  // loop was built are the ones judged.
  l.view = { readCells: () => cells, focusField: vi.fn() };
  const sent = (action: string) =>
    p.fakeHttp.requests.filter((r) => actionOf(r.url) === action).map((r) => Object.fromEntries(r.fields));
  // Advancing by 0 ms leaves the clocks where they are but lets promise callbacks run, which is
  // how a scripted reply gets into the loop's data.
  const flush = () => vi.advanceTimersByTimeAsync(0);
  const alerts = () => p.fakeDialogs.events.flatMap((e) => (e.kind === 'alert' ? [e.text] : []));
  const opened = () => p.windowEvents.flatMap((e) => (e.op === 'openWindow' ? [e.name] : []));
  const closed = () => p.windowEvents.filter((e) => e.op === 'closeWindow').length;
  return { p, l, sent, flush, alerts, opened, closed, setCells: (c: Cell[]) => (cells = c) };
}

const fail: FakeReply = { error: { kind: 'network', message: 'down' } };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('challenge mode', () => {
  // Runs a challenge from the opening to its result. Two right answers raise the count to 2, and
  // the wrong third ends the run: the save goes out, the right answer is shown and the result has
  // to be opened by a tap.
  it('two right answers, a wrong third: save "false", keys stored, "作答结果" opens the result', async () => {
    const h = setup(challengeDrill, {
      mgetChallengeQuestion: [{ json: choice('q1', 'A') }],
      'mgetChallengeQuestion!nextQuestion': [{ json: choice('q2', 'B') }, { json: choice('q3', 'C') }],
      msaveChallengeExam: [{ json: { score: 4 } }],
    });
    h.l.reload();
    await h.flush();
    expect(h.l.data.pageShown).toBe(true);
    expect(h.l.data.isAuthor).toBe(true);
    h.l.changeAnswer('A');
    expect(h.l.data.btnConfirm).toBe(true);
    h.l.questionBtn();
    await h.flush();
    h.l.changeAnswer('B');
    h.l.questionBtn();
    await h.flush();
    h.l.changeAnswer('A');
    h.l.questionBtn();
    await h.flush();
    // Each request for a next question names the one just answered. The third answer was wrong, so
    // q3 appears in the save and not here.
    expect(h.sent('mgetChallengeQuestion!nextQuestion').map((f) => f['oldQuestionId'])).toEqual(['q1', 'q2']);
    expect(h.sent('msaveChallengeExam')[0]).toMatchObject({ examId: 'C1', oldQuestionId: 'q3', isRight: 'false' });
    expect(h.alerts()).toContain(TEXTS.wrong);
    expect(h.l.data).toMatchObject({
      wrong: ['A'],
      answerShown: true,
      btnResult: true,
      exitPrompt: TEXTS.exitAfterWrong,
    });
    expect(h.p.store.get('informalAnswerPassCount')).toBe('2');
    expect(h.p.store.get('informalExamGetScore')).toBe('4');
    // Once the question has been judged, a tap on an option must not change the selection any
    // more.
    h.l.changeAnswer('C');
    expect(h.l.data.selected).toEqual([]);
    h.l.userAnserResult();
    expect(h.opened()).toEqual(['informalExamFinish']);
    expect(h.l.ticker.live).toBe(0);
    // Leaving after the wrong answer still asks, but with a different text from the one used
    // during a run.
    h.l.back();
    await h.flush();
    expect(h.p.fakeDialogs.events.at(-1)).toMatchObject({ kind: 'confirm', text: TEXTS.exitAfterWrong });
    expect(h.closed()).toBe(1);
  });

  // With 35 seconds on the question, 6 ticks leave 29 and turn the badge green, 20 more leave 9
  // and turn it red, and the last 9 reach 0.
  it('the badge counts down with its colours and judges at 0 with nothing selected', async () => {
    const h = setup(challengeDrill, {
      mgetChallengeQuestion: [{ json: choice('q1', 'A', { answerTime: 35 }) }],
      msaveChallengeExam: [{ json: { score: 0 } }],
    });
    h.l.reload();
    await h.flush();
    expect(h.l.data.badge).toBe('blue');
    await vi.advanceTimersByTimeAsync(6000);
    expect(h.l.data).toMatchObject({ answerTime: 29, badge: 'green' });
    await vi.advanceTimersByTimeAsync(20000);
    expect(h.l.data).toMatchObject({ answerTime: 9, badge: 'red' });
    await vi.advanceTimersByTimeAsync(9000);
    expect(h.l.data.answerTime).toBe(0);
    expect(h.sent('msaveChallengeExam').map((f) => f['isRight'])).toEqual(['false']);
    // The extra five seconds show that the countdown ended with the judgement: the time does not
    // go below 0 and no second save is sent.
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.l.data.answerTime).toBe(0);
    expect(h.sent('msaveChallengeExam')).toHaveLength(1);
  });

  it('the countdown at 0 with the right option selected brings the next question', async () => {
    const h = setup(challengeDrill, {
      mgetChallengeQuestion: [{ json: choice('q1', 'B', { answerTime: 2 }) }],
      'mgetChallengeQuestion!nextQuestion': [{ json: choice('q2', 'A', { answerTime: 12 }) }],
    });
    h.l.reload();
    await h.flush();
    h.l.changeAnswer('B');
    // The second tick brings the time to 0 and judges the selected option as if it had been
    // confirmed. The new question still shows its full 12 seconds, since a restarted clock first
    // ticks 1000 ms later.
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.l.data).toMatchObject({ answerPassCount: 1, questionId: 'q2', answerTime: 12, badge: 'green' });
  });

  // A reply marked 'last' ends the run on a right answer: the save replaces the request for a next
  // question, and the result opens without a further tap.
  it('a right last answer saves "right" and opens the result; no further question', async () => {
    const h = setup(challengeDrill, {
      mgetChallengeQuestion: [{ json: choice('q1', 'A', { locationStatus: 'last' }) }],
      msaveChallengeExam: [{ json: { score: 2 } }],
    });
    h.l.reload();
    await h.flush();
    h.l.changeAnswer('A');
    h.l.questionBtn();
    await h.flush();
    expect(h.sent('mgetChallengeQuestion!nextQuestion')).toHaveLength(0);
    expect(h.sent('msaveChallengeExam')[0]!['isRight']).toBe('right');
    expect(h.opened()).toEqual(['informalExamFinish']);
  });

  // A reply that arrives but has no numeric score counts as a failed save, just like a transport
  // error. Otherwise a result could open with no score behind it.
  it.each<[string, FakeReply]>([
    ['a transport failure', fail],
    ['a reply without a numeric score', { json: { state: 'success' } }],
  ])('a finished run whose save fails (%s) stores nothing and offers the retry', async (_n, bad) => {
    const h = setup(challengeDrill, {
      mgetChallengeQuestion: [{ json: choice('q1', 'A', { locationStatus: 'last' }) }],
      msaveChallengeExam: [bad, { json: { score: 3 } }],
    });
    h.l.reload();
    await h.flush();
    h.l.changeAnswer('A');
    h.l.questionBtn();
    await h.flush();
    expect(h.p.fakeDialogs.toasts()).toContain('数据加载失败！');
    expect(h.p.store.get('informalExamGetScore')).toBeNull();
    expect(h.opened()).toEqual([]);
    expect(h.l.data.failShown).toBe(true);
    // The failure panel's tap repeats the request that failed, here the save, rather than opening
    // the challenge again.
    h.l.retryLoad();
    await h.flush();
    expect(h.p.store.get('informalExamGetScore')).toBe('3');
    expect(h.opened()).toEqual(['informalExamFinish']);
  });

  it('a wrong answer whose save fails offers the same retry; the tap saves "false" and brings "作答结果"', async () => {
    const h = setup(challengeDrill, {
      mgetChallengeQuestion: [{ json: choice('q1', 'A') }],
      'mgetChallengeQuestion!nextQuestion': [{ json: choice('q2', 'B') }],
      msaveChallengeExam: [fail, { json: { score: 2 } }],
    });
    h.l.reload();
    await h.flush();
    h.l.changeAnswer('A');
    h.l.questionBtn();
    await h.flush();
    h.l.changeAnswer('C');
    h.l.questionBtn();
    await h.flush();
    expect(h.p.fakeDialogs.toasts()).toContain('数据加载失败！');
    expect(h.l.data).toMatchObject({ failShown: true, btnResult: false });
    // The pass count is stored together with the score after a successful save, so a failed one
    // leaves no half-written result.
    expect(h.p.store.get('informalAnswerPassCount')).toBeNull();
    h.l.retryLoad();
    await h.flush();
    // The retry sends the same question and the same verdict again. The learner does not get to
    // answer q2 a second time.
    expect(h.sent('msaveChallengeExam').map((f) => [f['oldQuestionId'], f['isRight']])).toEqual([
      ['q2', 'false'],
      ['q2', 'false'],
    ]);
    expect(h.l.data).toMatchObject({ failShown: false, pageShown: true, answerShown: true, btnResult: true });
    expect(h.p.store.get('informalAnswerPassCount')).toBe('1');
    expect(h.p.store.get('informalExamGetScore')).toBe('2');
  });

  // Guards against used time being lost when a question's countdown restarts. 20 × 1100 ms is 22
  // seconds, whereas a shared interval restarted with each question would tick once per question
  // and report 20.
  it('the used time counts its own seconds while each question restarts its countdown', async () => {
    let n = 0;
    const h = setup(challengeActivity, {
      mgetChallengeAnswerQuestion: [{ json: choice('q0', 'A', { answerTime: 30 }) }],
      'mgetChallengeAnswerQuestion!nextQuestion': [() => ({ json: choice(`q${++n}`, 'A', { answerTime: 30 }) })],
      msaveChallengeAnswerAction: [{ json: { score: 20 } }],
    });
    h.l.reload();
    await h.flush();
    // 20 questions, each answered 1100 ms after it shows: 22 s in all
    for (let i = 0; i < 20; i++) {
      await vi.advanceTimersByTimeAsync(1100);
      h.l.changeAnswer('A');
      h.l.questionBtn();
      await h.flush();
    }
    expect(h.sent('msaveChallengeAnswerAction')).toHaveLength(1);
    expect(h.p.store.get('challengeAnswerUseTime')).toBe('22');
  });

  // The same taps run in both rows. In the first they come after the challenge was already found
  // deleted, and must add neither a second alert nor a second close.
  it.each<[string, Script]>([
    ['at the opening', { mgetChallengeQuestion: [{ json: { examStatus: 'del' } }] }],
    [
      'at the next question',
      {
        mgetChallengeQuestion: [{ json: choice('q1', 'A') }],
        'mgetChallengeQuestion!nextQuestion': [{ json: { examStatus: 'del' } }],
      },
    ],
  ])('a deleted challenge %s alerts and closes the window', async (_n, script) => {
    const h = setup(challengeDrill, script);
    h.l.reload();
    await h.flush();
    h.l.changeAnswer('A');
    h.l.questionBtn();
    await h.flush();
    expect(h.alerts()).toEqual([TEXTS.deleted]);
    expect(h.closed()).toBe(1);
    expect(h.l.ticker.live).toBe(0);
  });

  // The activity ends by count, without a 'last' mark from the server. The opening brings a1 and
  // 19 further requests bring a2 to a20, so the 20th right answer leads to the save instead of
  // another question.
  it('the activity saves "right" at the 20th right answer and publishes its saved channel', async () => {
    let n = 1;
    const h = setup(challengeActivity, {
      mgetChallengeAnswerQuestion: [{ json: choice('a1', 'A') }],
      'mgetChallengeAnswerQuestion!nextQuestion': [() => ({ json: choice(`a${++n}`, 'A') })],
      msaveChallengeAnswerAction: [{ json: { score: 20 } }],
    });
    h.l.reload();
    await h.flush();
    for (let i = 0; i < 20; i++) {
      h.l.changeAnswer('A');
      h.l.questionBtn();
      await h.flush();
    }
    expect(h.sent('mgetChallengeAnswerQuestion!nextQuestion')).toHaveLength(19);
    expect(h.sent('msaveChallengeAnswerAction')[0]).toMatchObject({
      answerId: 'A1',
      oldQuestionId: 'a20',
      isRight: 'right',
    });
    expect(h.p.store.get('challengeAnswerPassCount')).toBe('20');
    expect(h.opened()).toEqual(['challengeAnswerFinish']);
    await h.flush();
    expect(h.p.published.map((m) => m.name)).toContain('saveChallengeAnswerSuccess');
  });

  it('leaving asks; "确定" closes without a save', async () => {
    const h = setup(challengeDrill, { mgetChallengeQuestion: [{ json: choice('q1', 'A') }] });
    h.l.reload();
    await h.flush();
    // The confirm dialog answers with a button index: 1 keeps the window open on the first try,
    // and 0 closes it on the second.
    h.p.fakeDialogs.confirmAnswers = [1, 0];
    h.l.back();
    await h.flush();
    expect(h.closed()).toBe(0);
    h.l.back();
    await h.flush();
    const confirms = h.p.fakeDialogs.events.filter((e) => e.kind === 'confirm');
    expect(confirms.map((c) => c.kind === 'confirm' && c.text)).toEqual([TEXTS.exitChallenge, TEXTS.exitChallenge]);
    expect(h.closed()).toBe(1);
    expect(h.sent('msaveChallengeExam')).toHaveLength(0);
    expect(h.l.ticker.live).toBe(0);
  });

  // The unknown type must not block the run. With no taps accepted, the selection stays empty, and
  // the countdown's end after 3 seconds judges it as a wrong answer.
  it('a question of an unknown type takes no taps, never shows "确认" and is judged wrong at 0', async () => {
    const h = setup(challengeDrill, {
      mgetChallengeQuestion: [{ json: choice('q1', 'A', { questionType: 7, answerTime: 3 }) }],
      msaveChallengeExam: [{ json: { score: 0 } }],
    });
    h.l.reload();
    await h.flush();
    h.l.changeAnswer('A');
    expect(h.l.data).toMatchObject({ btnConfirm: false, selected: [] });
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.sent('msaveChallengeExam').map((f) => f['isRight'])).toEqual(['false']);
  });

  it('fill-in cells are judged character by character', async () => {
    const fill = {
      questionType: 3,
      question: { tempTitle: '<input class="pack-input" id="answer1pack1">', answer: '电#压', identifier: 'f1' },
      answerTime: 30,
    };
    const h = setup(challengeDrill, {
      mgetChallengeQuestion: [{ json: fill }],
      msaveChallengeExam: [{ json: { score: 0 } }],
    });
    h.l.reload();
    await h.flush();
    // A fill-in question offers the confirm button without any tap, since typing happens in the
    // view's cells and the loop reads them when judging.
    expect(h.l.data.btnConfirm).toBe(true);
    // The stored '电#压' is compared without its separator, cell by cell: the first cell matches,
    // while the second holds '流' where '压' is expected.
    h.setCells([
      { blank: 1, value: '电' },
      { blank: 2, value: '流' },
    ]);
    h.l.questionBtn();
    await h.flush();
    expect(h.l.data).toMatchObject({
      cellMarks: [true, false],
      cellsReadOnly: true,
      isAnswerErr: true,
      answer: '电#压',
    });
  });
});

describe('paper mode', () => {
  // Follows a three-question paper from a wrong first answer through two right ones to the
  // hand-in. A wrong answer waits for the learner to move on, a right one moves on by itself, and
  // the last right one hands the paper in.
  it('records each answer; a wrong one shows "下一题"; a right one fetches the next at once', async () => {
    const h = setup(paperDrill, {
      mgetInformalQuestion: [{ json: opening() }],
      'mgetInformalQuestion!questionBtn': [{ json: {} }],
      'mgetInformalQuestion!nextQuestion': [{ json: paperQ(1, 'B') }, { json: paperQ(2, 'A') }],
      msaveInformalPaper: [{ json: { score: 5 } }],
    });
    h.l.reload();
    await h.flush();
    expect(h.l.data).toMatchObject({ pageShown: true, questionCount: 1, questionAmount: 3, useTime: 10 });
    h.l.changeAnswer('B');
    h.l.questionBtn();
    // Checked before the flush on purpose: the question must be locked as soon as the button is
    // tapped, not when the reply to the record arrives, or the answer could change in between.
    expect(h.l.data.locked).toBe(true);
    await h.flush();
    expect(h.sent('mgetInformalQuestion!questionBtn')[0]).toMatchObject({
      paperId: 'P1',
      questionIndex: '0',
      userAnswer: 'B',
      answerPassCount: '0',
      locationStatus: '',
    });
    // The index has already moved to 1 while question 0 and its correction are still on screen. It
    // is the index that the next request will ask for.
    expect(h.l.data).toMatchObject({ btnNext: true, answerShown: true, wrong: ['B'], questionIndex: 1 });
    h.l.changeAnswer('A');
    expect(h.l.data.selected).toEqual([]);
    h.l.questionNext();
    await h.flush();
    expect(h.sent('mgetInformalQuestion!nextQuestion')[0]).toMatchObject({ nextQuestionIndex: '1', userAnswer: '' });
    h.l.changeAnswer('B');
    h.l.questionBtn();
    await h.flush();
    expect(h.sent('mgetInformalQuestion!nextQuestion')[1]).toMatchObject({ nextQuestionIndex: '2' });
    // The third question of three is marked last by the loop's own count, since the scripted reply
    // carries no such mark.
    expect(h.l.data).toMatchObject({ questionCount: 3, locationStatus: 'last', answerPassCount: 1 });
    h.l.changeAnswer('A');
    h.l.questionBtn();
    await h.flush();
    expect(h.sent('msaveInformalPaper')[0]).toMatchObject({ questionIndex: '2', userAnswer: '' });
    expect(h.p.store.all()).toMatchObject({
      informalQuestionAmount: '3',
      informalAnswerPassCount: '2',
      informalExamGetScore: '5',
    });
    expect(h.opened()).toEqual(['informalExamFinish']);
    expect(h.l.ticker.live).toBe(0);
  });

  // Both rows give a right answer whose first record fails, but the bindings differ in what is
  // kept. The paper drill puts the count back to 0, while the topic exam has already judged the
  // question and keeps count 1 and index 1.
  it.each<[string, (s: FakePlatform['store']) => RunnerBinding, object]>([
    [
      'paper drill: a failed record shows "确认" again and keeps the count',
      paperDrill,
      { answerPassCount: 0, locked: true },
    ],
    [
      'topic exam: a failed record after a right answer shows "确认" again, which sends it again',
      topicExam,
      { answerPassCount: 1, questionIndex: 1 },
    ],
  ])('%s', async (_n, binding, shown) => {
    const h = setup(binding, {
      mgetInformalQuestion: [{ json: opening() }],
      'mgetInformalQuestion!questionBtn': [fail, { json: {} }],
      'mgetInformalQuestion!nextQuestion': [{ json: paperQ(1, 'B') }],
    });
    h.l.reload();
    await h.flush();
    h.l.changeAnswer('A');
    h.l.questionBtn();
    await h.flush();
    expect(h.l.data).toMatchObject({ btnConfirm: true, ...shown });
    h.l.questionBtn();
    await h.flush();
    // The two attempts must carry the same count. Adding the right answer again on the retry would
    // send 2 and inflate the score.
    expect(h.sent('mgetInformalQuestion!questionBtn').map((f) => f['answerPassCount'])).toEqual(['1', '1']);
    expect(h.sent('mgetInformalQuestion!nextQuestion')).toHaveLength(1);
    expect(h.l.data.answerPassCount).toBe(1);
  });

  // In the second row the time left is 0:0:0, and the countdown reports the end on its first tick,
  // 1000 ms after opening. The further five seconds prove that neither way of handing in repeats
  // itself.
  it.each<[string, object, number]>([
    ['isContinueSubmit hands in at once without a clock', { isContinueSubmit: true }, 0],
    ['a time left of 0:0:0 hands in at the first tick, once', { timeMinute: 0 }, 1000],
  ])('%s', async (_n, extra, at) => {
    const h = setup(paperDrill, {
      mgetInformalQuestion: [{ json: opening(extra) }],
      msaveInformalPaper: [{ json: { score: 1 } }],
    });
    h.l.reload();
    await h.flush();
    expect(h.sent('msaveInformalPaper')).toHaveLength(at === 0 ? 1 : 0);
    await vi.advanceTimersByTimeAsync(at + 5000);
    expect(h.sent('msaveInformalPaper')).toHaveLength(1);
    expect(h.opened()).toEqual(['informalExamFinish']);
  });

  // A continued paper alerts and then shows its question, while one due for submission alerts and
  // keeps the page hidden. The wording comes with the binding, so the topic exam has its own text.
  it('the auto-submit and continue texts alert', async () => {
    const a = setup(paperDrill, { mgetInformalQuestion: [{ json: opening({ isContinue: true }) }] });
    a.l.reload();
    await a.flush();
    expect(a.alerts()).toEqual(['系统检测到本周期内您有已作答试卷未提交，请继续作答']);
    expect(a.l.data.pageShown).toBe(true);
    const b = setup(topicExam, { mgetInformalQuestion: [{ json: opening({ isContinueSubmit: true }) }] });
    b.l.reload();
    await b.flush();
    expect(b.alerts()).toEqual(['系统检测到您有已作答试卷需要提交，已自动提交']);
    expect(b.l.data.pageShown).toBe(false);
  });

  it('the countdown borrows and stops when a hand-in starts, so the clock cannot hand in twice', async () => {
    const h = setup(paperDrill, {
      mgetInformalQuestion: [{ json: opening({ timeMinute: 1, timeSecond: 0 }) }],
      msaveInformalPaper: [{ pending: true }],
    });
    h.l.reload();
    await h.flush();
    await vi.advanceTimersByTimeAsync(1000);
    expect([h.l.data.timeMinute, h.l.data.timeSecond]).toEqual([0, 59]);
    // The first second left 0:59. It takes 59 ticks to reach 0:0:0 and one more to report the end,
    // so the hand-in starts exactly at the end of these 60 seconds.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.sent('msaveInformalPaper')).toHaveLength(1);
    expect(h.l.ticker.live).toBe(0);
    // The save is still pending here, so the back key has to recognise a hand-in under way and not
    // start another one.
    h.l.back();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.sent('msaveInformalPaper')).toHaveLength(1);
  });

  // After a successful hand-in the runner stays open behind the result window. If nothing has
  // closed it by the time the learner returns, the back key must close it, and the paper must not
  // be sent again.
  it('a handed-in paper whose result window went before closing it is left by the back key, without a second hand-in', async () => {
    const h = setup(paperDrill, {
      mgetInformalQuestion: [{ json: opening() }],
      msaveInformalPaper: [{ json: { state: 'success', score: 3 } }],
    });
    h.l.reload();
    await h.flush();
    h.l.back();
    await h.flush();
    expect(h.opened()).toEqual(['informalExamFinish']);
    expect(h.closed()).toBe(0);
    h.l.back();
    await h.flush();
    expect(h.closed()).toBe(1);
    expect(h.sent('msaveInformalPaper')).toHaveLength(1);
  });

  it('leaving hands in; a second failed hand-in on leaving lets the window close', async () => {
    const h = setup(paperDrill, {
      mgetInformalQuestion: [{ json: opening() }],
      msaveInformalPaper: [fail],
    });
    h.l.reload();
    await h.flush();
    h.l.back();
    await h.flush();
    expect(h.sent('msaveInformalPaper')).toHaveLength(1);
    expect(h.closed()).toBe(0);
    expect(h.p.fakeDialogs.toasts()).toContain('数据加载失败！');
    // The first failed hand-in keeps the window open so the learner can try once more. The second
    // try is still sent, but its failure no longer holds the learner in the runner, and no score
    // is stored.
    h.l.back();
    await h.flush();
    expect(h.sent('msaveInformalPaper')).toHaveLength(2);
    expect(h.closed()).toBe(1);
    expect(h.p.store.get('informalExamGetScore')).toBeNull();
  });

  // A reply can arrive without error and still lack its question. That counts as a failed opening,
  // and the retry sends the opening request again.
  it('a reply without a question shows the failure panel; its tap repeats the request', async () => {
    const h = setup(paperDrill, {
      mgetInformalQuestion: [{ json: { questionType: 1 } }, { json: opening() }],
    });
    h.l.reload();
    await h.flush();
    expect(h.l.data).toMatchObject({ failShown: true, pageShown: false });
    h.l.retryLoad();
    await h.flush();
    expect(h.l.data).toMatchObject({ failShown: false, pageShown: true });
    expect(h.sent('mgetInformalQuestion')).toHaveLength(2);
  });

  // Both opening actions are scripted to fail, so one body serves both bindings. With no question
  // loaded there is nothing to hand in or lose, hence no confirm dialog either.
  it.each([
    ['paper', paperDrill],
    ['challenge', challengeDrill],
  ] as const)('a %s runner whose opening failed is left at once, with nothing handed in', async (_n, make) => {
    const h = setup(make, { mgetInformalQuestion: [fail], mgetChallengeQuestion: [fail] });
    h.l.reload();
    await h.flush();
    expect(h.l.data.failShown).toBe(true);
    h.l.back();
    await h.flush();
    expect(h.closed()).toBe(1);
    expect(h.p.fakeDialogs.events.filter((e) => e.kind === 'confirm')).toEqual([]);
    expect(h.sent('msaveInformalPaper')).toHaveLength(0);
  });

  // Opening again must replace the clocks and keep the existing subscription. Otherwise the time
  // would run at double speed and one channel message would be handled twice.
  it('a repeated opening keeps one subscription and one timer', async () => {
    const h = setup(paperDrill, { mgetInformalQuestion: [{ json: opening() }] });
    const subscribe = vi.spyOn(h.p.channels, 'subscribe');
    h.l.reload();
    await h.flush();
    h.l.reload();
    await h.flush();
    // the used time and the paper countdown
    expect(vi.getTimerCount()).toBe(2);
    expect(subscribe.mock.calls.map((c) => c[0])).toEqual(['closeInformalExam']);
  });

  // Unlike a plain reply without a question, this one is no failure, because the paper only has to
  // be submitted. The totals come from the reply itself, so the stored pass count is its 2.
  it('an auto-submit reply without a question is handed in', async () => {
    const h = setup(paperDrill, {
      mgetInformalQuestion: [{ json: { isContinueSubmit: true, questionAmount: 3, answerPassCount: 2, useTime: 40 } }],
      msaveInformalPaper: [{ json: { score: 5 } }],
    });
    h.l.reload();
    await h.flush();
    expect(h.alerts()).toEqual(['系统检测到本周期内您有已作答试卷需要提交，已自动提交']);
    expect(h.l.data.failShown).toBe(false);
    expect(h.sent('msaveInformalPaper')).toHaveLength(1);
    expect(h.p.store.get('informalAnswerPassCount')).toBe('2');
    expect(h.opened()).toEqual(['informalExamFinish']);
  });

  // A pending opening is treated like a failed one on leaving: the window closes without waiting
  // for the reply, and no paper is handed in.
  it.each<[string, FakeReply]>([
    ['failed', fail],
    ['still under way', { pending: true }],
  ])('a paper whose opening %s closes at once on leaving, with nothing handed in', async (_n, reply) => {
    const h = setup(paperDrill, { mgetInformalQuestion: [reply] });
    h.l.reload();
    await h.flush();
    h.l.back();
    await h.flush();
    expect(h.closed()).toBe(1);
    expect(h.p.fakeDialogs.events.some((e) => e.kind === 'confirm')).toBe(false);
    expect(h.sent('msaveInformalPaper')).toHaveLength(0);
  });

  it('a rating names the question on screen; refusals and failures toast', async () => {
    const h = setup(paperDrill, {
      mgetInformalQuestion: [{ json: opening() }],
      'mgetInformalQuestion!questionBtn': [{ json: {} }],
      mcomment: [{ json: { result: { state: 'success' } } }, { json: { result: { state: 'fail' } } }, fail],
    });
    h.l.reload();
    await h.flush();
    h.l.sendComment();
    expect(h.alerts()).toEqual([TEXTS.noRating]);
    // The wrong answer moves the loop's index on to 1 while question 0 stays on screen. The rating
    // sent below must still carry index 0.
    h.l.changeAnswer('B');
    h.l.questionBtn();
    await h.flush();
    h.l.changeStar('star3', 3);
    h.l.setComment('好 题&');
    h.l.sendComment();
    await h.flush();
    // The comment is encoded as a single value, so '&' becomes %26 and cannot be read as a field
    // separator. Answer texts are encoded differently and keep that character.
    expect(h.sent('mcomment')[0]).toMatchObject({
      questionIndex: '0',
      grade: '3',
      content: '%E5%A5%BD%20%E9%A2%98%26',
    });
    expect(h.l.data.isCommentHide).toBe(true);
    h.l.sendComment();
    await h.flush();
    h.l.sendComment();
    await h.flush();
    // The three scripted replies are told apart: accepted, answered with a refusal, and not
    // answered because of a transport error.
    expect(h.p.fakeDialogs.toasts().slice(-3)).toEqual([TEXTS.commentOk, TEXTS.commentRefused, TEXTS.commentFailed]);
  });
});

describe('topic exam', () => {
  // The topic exam judges and shows the correction before the record is answered, which the
  // pending reply makes visible. The paper drill shows it after the reply.
  it('marks at once, records with the next index and the kept answer', async () => {
    const h = setup(topicExam, {
      mgetInformalQuestion: [{ json: opening() }],
      'mgetInformalQuestion!questionBtn': [{ pending: true }],
      'mgetInformalQuestion!nextQuestion': [{ json: paperQ(1, 'B') }],
    });
    h.l.reload();
    await h.flush();
    h.l.changeAnswer('B');
    h.l.questionBtn();
    await h.flush();
    expect(h.l.data).toMatchObject({ answerShown: true, btnNext: true, wrong: ['B'], questionIndex: 1 });
    expect(h.sent('mgetInformalQuestion!questionBtn')[0]).toMatchObject({
      paperId: 'TP1',
      nextQuestionIndex: '1',
      userAnswer: 'B',
      answerPassCount: '0',
    });
    h.p.fakeHttp.settle({ json: {} });
    await h.flush();
    h.l.questionNext();
    await h.flush();
    // The answer to the judged question travels again with the request for the next one. It is
    // cleared once that question has loaded, so it cannot be sent along with a later question.
    expect(h.sent('mgetInformalQuestion!nextQuestion')[0]).toMatchObject({ userAnswer: 'B', projectId: 'T1' });
    expect(h.l.kept).toBe('');
  });

  // Covers a race: the learner moves on while the record of the last answer is still open. Its
  // late reply, good or bad, belongs to a question already left and must not touch the buttons or
  // the loading state of the new request.
  it.each<[string, FakeReply]>([
    ['fails', fail],
    ['succeeds', { json: {} }],
  ])('a record that %s while the next question loads leaves the load alone', async (_n, recordReply) => {
    const h = setup(topicExam, {
      mgetInformalQuestion: [{ json: opening() }],
      'mgetInformalQuestion!questionBtn': [{ pending: true }],
      'mgetInformalQuestion!nextQuestion': [{ pending: true }],
    });
    h.l.reload();
    await h.flush();
    h.l.changeAnswer('B');
    h.l.questionBtn();
    await h.flush();
    h.l.questionNext();
    await h.flush();
    // Counted beforehand because the loading toast now belongs to the next question. A late record
    // reply that closed it would end the display while the load is still running.
    const toastsBefore = h.p.fakeDialogs.events.filter((e) => e.kind === 'closeToast').length;
    h.p.fakeHttp.settle(recordReply, 'questionBtn');
    await h.flush();
    expect(h.l.data).toMatchObject({ btnConfirm: false, blockShown: false });
    expect(h.p.fakeDialogs.events.filter((e) => e.kind === 'closeToast').length).toBe(toastsBefore);
    // A tap on confirm during the load must not send a record, since there is no new question to
    // answer yet.
    h.l.questionBtn();
    await h.flush();
    expect(h.sent('mgetInformalQuestion!questionBtn')).toHaveLength(1);
    h.p.fakeHttp.settle({ json: paperQ(1, 'A') }, 'nextQuestion');
    await h.flush();
    expect(h.l.data).toMatchObject({ blockShown: true, questionIndex: 1, btnConfirm: false });
  });

  // The opening starts at index 2, and judging moves the loop's index on. The hand-in must still
  // name question 2 and carry the answer 'B' given to it, and the score goes under the project's
  // own store key.
  it('leaving after a wrong answer hands in the judged question with its answer', async () => {
    const h = setup(topicExam, {
      mgetInformalQuestion: [{ json: opening({ questionIndex: 2 }) }],
      'mgetInformalQuestion!questionBtn': [{ json: {} }],
      msaveInformalPaper: [{ json: { score: 2 } }],
    });
    h.l.reload();
    await h.flush();
    h.l.changeAnswer('B');
    h.l.questionBtn();
    await h.flush();
    h.l.back();
    await h.flush();
    expect(h.sent('msaveInformalPaper')[0]).toMatchObject({ questionIndex: '2', userAnswer: 'B', projectId: 'T1' });
    expect(h.p.store.get('projectExamGetScore')).toBe('2');
    expect(h.opened()).toEqual(['projectExamFinish']);
  });
});
