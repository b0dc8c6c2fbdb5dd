/*
 * Drives a real study session against a fake page: requests, messages, windows, the store and the
 * player are recorded in arrays that the tests read afterwards. A test scripts the server's
 * replies for each action, starts an item, feeds player or viewer events and then moves time on.
 * Two clocks matter: timers run when the fake time is advanced, while replies are promises and
 * need a flush before their effects show. Sharing one store object between two harnesses stands
 * for a later visit on the same device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StudySession, TEXTS, type Fields, type StudyDeps, type TrackedPlayer } from './study_session';

/**
 * A plain value resolves, an Error rejects, 'hang' never settles, and a function is called at the
 * moment of sending so that the test holds the promise.
 */
type Reply = unknown | Error | 'hang' | (() => Promise<unknown>);

/** A reply the test answers when it chooses. */
function later() {
  // Does nothing until the reply has been asked for: the real resolver exists only once the
  // request was sent, so a test must send before it answers.
  let answer: (v: unknown) => void = () => {};
  const reply = () => new Promise<unknown>((r) => (answer = r));
  return { reply, answer: (v: unknown = { state: 'success' }) => answer(v) };
}

/**
 * Replies are used up in order for each action; once a list is empty, or for an action without
 * one, the answer is success. The store is changed in place, so a caller that passes its own
 * object can look into it or hand it to a second harness.
 */
function harness(replies: Record<string, Reply[]> = {}, store: Record<string, string> = {}) {
  const sent: Array<[string, Fields]> = [];
  const published: Array<[string, string]> = [];
  const alerts: string[] = [];
  const toasts: Array<[string, number | null, boolean]> = [];
  const rows: Array<[string, number]> = [];
  const opened: string[] = [];
  // The spread comes last, so values already in the store win over the default learner and course;
  // that is how a test chooses another course.
  Object.assign(store, { loginId: 'learner01', courseNumber: 'C1', ...store });
  let confirmAnswer = 0;
  let reloads = 0;
  let player: (TrackedPlayer & { calls: string[]; length: number }) | null = null;
  const makePlayer = () => {
    const calls: string[] = [];
    // The length starts as NaN, as with a player that has not loaded yet; a test sets it later,
    // and duration() reads it at each call.
    const pl = {
      calls,
      length: Number.NaN,
      pause: () => calls.push('pause'),
      play: () => calls.push('play'),
      setSource: (u: string) => calls.push('src ' + u),
      seek: (s: number) => calls.push('seek ' + s),
      duration: () => pl.length,
    };
    return pl;
  };
  const deps: StudyDeps = {
    send(action, fields) {
      sent.push([action, fields]);
      // shift() takes the reply off the list, so a scripted failure happens once and the next
      // request of that action gets the following one.
      const r = replies[action]?.shift() ?? { state: 'success' };
      if (r === 'hang') return new Promise(() => {});
      if (typeof r === 'function') return (r as () => Promise<unknown>)();
      return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
    },
    alert: (t) => alerts.push(t),
    confirm: () => Promise.resolve(confirmAnswer),
    toast: (t, d, b) => toasts.push([t, d, b]),
    closeToast: () => toasts.push(['(closed)', null, false]),
    openWindow: (n) => opened.push(n),
    storeGet: (k) => store[k] ?? null,
    storeSet: (k, v) => (store[k] = v),
    storeRemove: (k) => delete store[k],
    publish: (n, m) => published.push([n, m]),
    reloadCourse: () => reloads++,
    markRow: () => {},
    rowProgress: (id, p) => rows.push([id, p]),
    // Until the first item start there is no player. Remembering it here sends the next item start
    // down the other branch, which reuses the player and marks the session as playing.
    createPlayer: () => (player = makePlayer()),
    player: () => player,
    stopNetStatus: () => {},
  };
  const s = new StudySession(deps);
  // With browseFlag 0 the progress follows the position in the video and the row is updated;
  // browseTime would count under flag 1.
  s.course = { id: '7', typeId: '1', playType: '0', autoReg: 1, isCourseSelected: true, browseFlag: 0, browseTime: 5 };
  s.scoArray = [
    { asId: 'v1', asVideo: '/m/a.webm', asCoreLesson: '', asLessonLocation: '500|900' },
    { asId: 'd1', asVideo: '/m/b.swf&convert=true', asCoreLesson: '1-30', asLessonLocation: '2' },
  ];
  s.asId = 'v1';
  return {
    s,
    sent,
    published,
    alerts,
    toasts,
    rows,
    opened,
    store,
    reloads: () => reloads,
    player: () => player!,
    setConfirm: (i: number) => (confirmAnswer = i),
    names: () => sent.map(([a]) => a),
  };
}

/**
 * Lets chained promise callbacks run without moving the fake time. Five turns cover the longest
 * chain the tests wait for in one go.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** A video item played on an existing player, its length known. */
async function playing(h: ReturnType<typeof harness>, length = 60) {
  // Creates the player but does not yet mark the session as playing, so the first play event goes
  // to the dispatch.
  h.s.playCourseFunc('v1');
  h.player().length = length;
  h.s.onPlay(); // first press: dispatch, item starts again on the existing player
  await flush();
  h.s.onPlay();
  // 500 ms until the look finds the length, then 1000 ms of delay before the seek to the bookmark.
  // The report and seconds timers have also run 1.5 s by now, which later advances in the tests
  // build on.
  vi.advanceTimersByTime(1500);
}

beforeEach(() => vi.useFakeTimers());
// Tests leave sessions with intervals still running; back on real timers, those can no longer
// fire.
afterEach(() => vi.useRealTimers());

describe('play dispatch and item start', () => {
  it.each([
    ['assigned, not selected', 0, false, false, true],
    ['approval, not selected', 2, false, false, true],
    ['approval, not selected, class course', 2, false, true, false],
    ['self-select, not selected', 1, false, false, false],
    ['assigned, selected', 0, true, false, false],
  ])('%s', async (_l, autoReg, selected, clazz, refused) => {
    const h = harness();
    h.s.course.autoReg = autoReg;
    h.s.course.isCourseSelected = selected;
    h.s.isClazzCourse = clazz;
    await h.s.playFunc();
    expect(h.alerts).toEqual(refused ? [TEXTS.cannotPlay] : []);
    // The favourite request is sent right after the checks, so it shows whether the dispatch got
    // past them.
    expect(h.names().includes('mgetCourseInfo!updateFavorite')).toBe(!refused);
  });

  it('on mobile data asks first; "取消" starts nothing', async () => {
    const h = harness();
    h.s.netStatus = 1;
    h.s.netStatusStr = '3G网络';
    // Button 1 is the second one; any answer other than 0 stops the dispatch before its first
    // request.
    h.setConfirm(1);
    await h.s.playFunc();
    expect(h.sent).toEqual([]);
    expect(h.s.reportRunning).toBe(false);
  });

  it('a web course opens its window', async () => {
    const h = harness();
    h.s.course.typeId = '10';
    // Type 10 opens the window only with a playType other than '0'; with the default '0' the item
    // would start in the page's player.
    h.s.course.playType = '1';
    await h.s.playFunc();
    expect(h.opened).toEqual(['play_web_course']);
  });

  it('the first play resumes at the bookmark once the length is known; a resume keeps its place', async () => {
    const h = harness();
    await playing(h);
    // The bookmark '500|900' is in milliseconds: 500 becomes a seek to 0.5 s, and 900 is the
    // furthest point.
    expect(h.player().calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 0.5']);
    expect(h.s.videoMaxLessonLocation).toBe(900);
    h.s.onPlay();
    // 3000 ms would be long enough for a second look and seek, were they started again.
    vi.advanceTimersByTime(3000);
    expect(h.player().calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 0.5']);
  });

  it("positions wait for the start point: the play from 0 before the seek is not the learner's", async () => {
    const h = harness();
    h.s.playCourseFunc('v1');
    h.player().length = 60;
    h.s.onPlay();
    await flush();
    h.s.onPlay();
    // The fourth and eighth updates would normally be taken as positions. They are skipped here,
    // but the length is still recorded, without which no report would go out below.
    for (let i = 0; i < 8; i++) h.s.onTimeUpdate(i < 4 ? 0 : 1, 60);
    expect([h.s.videoLessonLocation, h.s.videoMaxLessonLocation]).toEqual([500, 900]);
    vi.advanceTimersByTime(10_000);
    await flush();
    const put = h.sent.find(([a]) => a === 'mCourseCoreApi!putParam')!;
    expect(put[1].slice(4, 6)).toEqual([
      ['currLocation', '500'],
      ['maxLocation', '900'],
    ]);
    for (let i = 0; i < 4; i++) h.s.onTimeUpdate(2, 60);
    expect(h.s.videoLessonLocation).toBe(2000);
  });

  it('an item without a bookmark starts at 0 without a seek back', async () => {
    const h = harness();
    // A start at 0 counts as reached at once, so positions are taken from the first fourth update
    // on.
    h.s.scoArray[0]!.asLessonLocation = '';
    await playing(h);
    expect(h.player().calls.filter((c) => c.startsWith('seek'))).toEqual([]);
    for (let i = 0; i < 4; i++) h.s.onTimeUpdate(2, 60);
    expect(h.s.videoLessonLocation).toBe(2000);
  });

  it('an unknown item ends the old visit and plays nothing', async () => {
    const h = harness();
    await playing(h);
    // One update is enough to make the length known; while it is 0, neither the last report nor
    // the end of the visit is sent.
    h.s.onTimeUpdate(1, 60);
    h.s.playCourseFunc('nope');
    await flush();
    expect(h.s.reportRunning).toBe(false);
    expect(h.names().filter((a) => a.startsWith('mCourseCoreApi'))).toEqual([
      'mCourseCoreApi!putParam',
      'mCourseCoreApi!exitCourse',
    ]);
  });
});

describe('tracking', () => {
  it('reports every 10 s in field order, with one visit-seconds timer', async () => {
    const h = harness();
    await playing(h);
    for (let i = 0; i < 4; i++) h.s.onTimeUpdate(3, 60);
    h.sent.length = 0;
    // 1.5 s have passed already, so this reaches exactly 10 s. The report timer was set before the
    // seconds timer and fires first, hence 9 seconds in the report. 3000 of 60000 ms gives the 5
    // percent.
    vi.advanceTimersByTime(8500);
    await flush();
    const puts = h.sent.filter(([a]) => a === 'mCourseCoreApi!putParam');
    expect(puts).toHaveLength(1);
    expect(puts[0]![1]).toEqual([
      ['loginId', 'learner01'],
      ['courseNumber', 'C1'],
      ['asId', 'v1'],
      ['courseType', '1'],
      ['currLocation', '3000'],
      ['maxLocation', '3000'],
      ['mobileProgress', '5'],
      ['time', '00:00:09'],
    ]);
    expect(h.rows).toEqual([['v1', 5]]);
  });

  it('a failed report leaves the row and the credited seconds', async () => {
    const h = harness({ 'mCourseCoreApi!putParam': [{ state: 'fail' }, new Error('down')] });
    h.s.course.browseFlag = 0;
    await playing(h);
    for (let i = 0; i < 4; i++) h.s.onTimeUpdate(3, 60);
    // Reaches the reports at 10 s and 20 s, one for each scripted failure.
    vi.advanceTimersByTime(20000);
    await flush();
    expect(h.rows).toEqual([]);
    // Under browseFlag 0 this total moves only after a successful report, so it is still at its
    // start value.
    expect(h.s.totalSessionTime).toBe(0);
  });

  it('refuses a seek more than 15 s past the furthest point on every fourth update', async () => {
    const h = harness();
    await playing(h);
    // 40000 - 900 is far over the limit of 15000, but the first three updates are not checked.
    for (let i = 0; i < 3; i++) h.s.onTimeUpdate(40, 60);
    expect(h.alerts).toEqual([]);
    h.s.onTimeUpdate(40, 60);
    expect(h.alerts).toEqual([TEXTS.seekRefused]);
    // The last accepted position is still the bookmark, 500 ms.
    expect(h.player().calls.at(-1)).toBe('seek 0.5');
  });

  it('the end of the video stops the tracking and offers a replay from 1 s', async () => {
    const h = harness();
    await playing(h);
    h.s.onTimeUpdate(5, 60);
    // Emptied so that the source found below can come only from the replay.
    h.player().calls.length = 0;
    await h.s.onPause(true);
    await flush();
    // Exactly one: the tracking has already stopped when the replay starts the item, so the visit
    // is not ended a second time.
    expect(h.reloads()).toBe(1);
    expect(h.s.videPosin).toBe(1000);
    expect(h.player().calls).toContain('src /m/a.webm');
  });
});

describe('documents', () => {
  it('hands the document over and turns viewer reports into reports', async () => {
    const h = harness();
    h.s.playCourseFunc('d1');
    expect(JSON.parse(h.store['pdfJson']!)).toEqual({ url: '/m/b.pdf', currPage: 2, coreLesson: '1-30' });
    expect(h.opened).toEqual(['h5pdf']);
    vi.advanceTimersByTime(4000);
    h.s.pdfReport({ currPage: 3, pagesCount: 7, readPageStr: '1-30;2-5;3-8', command: 'put' });
    await flush();
    // For a document the location fields carry the page and the reading record instead of
    // milliseconds. Three parts of 7 pages are 42.86, rounded up to 43.
    expect(h.sent.at(-1)![1].slice(4)).toEqual([
      ['currLocation', '3'],
      ['maxLocation', '1-30;2-5;3-8'],
      ['mobileProgress', '43'],
      ['time', '00:00:04'],
    ]);
    expect(h.s.sessionRunning).toBe(true);
    h.s.pdfReport({ currPage: 3, pagesCount: 0, readPageStr: '1-30', command: 'end' });
    await flush();
    // The final report goes out before the end of the visit, so it is second from last; a page
    // count of 0 gives 0 percent.
    expect(h.sent.at(-2)![1][6]).toEqual(['mobileProgress', '0']);
    expect(h.names().at(-1)).toBe('mCourseCoreApi!exitCourse');
    expect(h.s.sessionRunning).toBe(false);
    expect(h.published).toEqual([['upCourseInfo', '0']]);
  });

  it('merges a flood of viewer reports: one in flight, the latest follows, the end after them', async () => {
    const first = later();
    const h = harness({ 'mCourseCoreApi!putParam': [first.reply] });
    h.s.playCourseFunc('d1');
    // The first report is sent at once and stays unanswered; the others overwrite a single waiting
    // slot, and the final report overwrites the last of them.
    for (let i = 1; i <= 300; i++)
      h.s.pdfReport({ currPage: i % 7, pagesCount: 7, readPageStr: `1-${i}`, command: 'put' });
    h.s.pdfReport({ currPage: 5, pagesCount: 7, readPageStr: '1-30;2-25', command: 'end' });
    await flush();
    expect(h.names()).toEqual(['mCourseCoreApi!putParam']);
    first.answer();
    await flush();
    const puts = h.sent.filter(([a]) => a === 'mCourseCoreApi!putParam');
    // Field 5 is the reading record: of 301 reports, the first and the final one were sent.
    expect(puts.map(([, f]) => f[5]![1])).toEqual(['1-1', '1-30;2-25']);
    expect(h.names().at(-1)).toBe('mCourseCoreApi!exitCourse');
    // The visit is over: later reports are not taken.
    h.s.pdfReport({ currPage: 1, pagesCount: 7, readPageStr: '1-99;2-99;3;4;5;6;7', command: 'put' });
    await flush();
    expect(h.sent.filter(([a]) => a === 'mCourseCoreApi!putParam')).toHaveLength(2);
  });

  it('takes no viewer report while no document visit runs', async () => {
    const h = harness();
    await playing(h);
    h.sent.length = 0;
    h.s.pdfReport({ currPage: 7, pagesCount: 7, readPageStr: '1;2;3;4;5;6;7', command: 'end' });
    await flush();
    expect(h.sent).toEqual([]);
  });

  it('a viewer that closes without a final report still ends the visit', async () => {
    const h = harness();
    h.s.playCourseFunc('d1');
    h.s.viewerLeft();
    vi.advanceTimersByTime(3000);
    await flush();
    // No report was waiting, so nothing goes before the end of the visit. For a document it is
    // sent even though no video length is known.
    expect(h.names()).toEqual(['mCourseCoreApi!exitCourse']);
    expect(h.s.sessionRunning).toBe(false);
  });
});

describe('close sequence', () => {
  it.each([
    ['acknowledged', [{ state: 'success' }] as Reply[]],
    ['refused', [{ state: 'fail' }] as Reply[]],
    ['failed', [new Error('down')] as Reply[]],
  ])('closes once the end of the visit is %s, without reloading the page', async (_l, exits) => {
    const h = harness({ 'mCourseCoreApi!exitCourse': exits });
    await playing(h);
    // Makes the length known, so the close has something to send.
    h.s.onTimeUpdate(5, 60);
    h.sent.length = 0;
    h.s.closeCourse();
    expect(h.toasts.at(-1)).toEqual([TEXTS.saving, null, true]);
    await flush();
    // Longer than one 50 ms poll; the poll closes the window once the flag is set, whatever the
    // server's answer was.
    vi.advanceTimersByTime(60);
    expect(h.names()).toEqual(['mCourseCoreApi!putParam', 'mCourseCoreApi!exitCourse']);
    expect(h.published).toEqual([['courseInfoByType', 'close']]);
  });

  it('with nothing played closes after one poll without a request', () => {
    const h = harness();
    h.s.closeCourse();
    vi.advanceTimersByTime(50);
    expect(h.sent).toEqual([]);
    expect(h.published).toEqual([['courseInfoByType', 'close']]);
  });

  it('an item switch followed at once by the close: the close waits for its own end of visit', async () => {
    // Replies are taken in sending order: the first belongs to the switch, the second to the
    // close.
    const switchExit = later();
    const closeExit = later();
    const h = harness({ 'mCourseCoreApi!exitCourse': [switchExit.reply, closeExit.reply] });
    await playing(h);
    h.s.onTimeUpdate(5, 60);
    h.s.playCourseFunc('v1');
    h.s.closeCourse();
    await flush();
    expect(h.names().filter((a) => a === 'mCourseCoreApi!exitCourse')).toHaveLength(2);
    switchExit.answer();
    await flush();
    // Ten polls pass. The answer to the switch's end of visit neither lets the window close nor
    // reloads the course while a close is under way.
    vi.advanceTimersByTime(500);
    expect(h.published).toEqual([]);
    expect(h.reloads()).toBe(0);
    closeExit.answer();
    await flush();
    vi.advanceTimersByTime(60);
    expect(h.published).toEqual([['courseInfoByType', 'close']]);
  });

  it('keeps what the close could not deliver and sends it once with the next visit of the course', async () => {
    const store: Record<string, string> = {};
    const h = harness(
      { 'mCourseCoreApi!putParam': [new Error('down')], 'mCourseCoreApi!exitCourse': [{ state: 'fail' }] },
      store,
    );
    await playing(h);
    // The fourth update is accepted, 7000 ms being within 15000 of the furthest 900, so the lost
    // report carries a real position.
    for (let i = 0; i < 4; i++) h.s.onTimeUpdate(7, 60);
    h.s.closeCourse();
    await flush();
    vi.advanceTimersByTime(60);
    expect(h.published).toEqual([['courseInfoByType', 'close']]);
    const lastReport = h.sent.filter(([a]) => a === 'mCourseCoreApi!putParam').at(-1)![1];
    const lastExit = h.sent.filter(([a]) => a === 'mCourseCoreApi!exitCourse').at(-1)![1];
    expect(store['courseReportsLeft']).toBeDefined();

    // Another course's page sends nothing of it.
    const other = harness({}, { ...store, courseNumber: 'C2' });
    expect(other.s.sendLeftovers()).toBeNull();

    // The next visit: first a failure keeps it, then it goes, once.
    const next = harness({ 'mCourseCoreApi!putParam': [new Error('still down')] }, store);
    // The report fails and is put back, while the end of the visit succeeds and is dropped; the
    // second call therefore sends the report alone.
    await next.s.sendLeftovers();
    expect(store['courseReportsLeft']).toBeDefined();
    await next.s.sendLeftovers();
    expect(next.sent).toEqual([
      ['mCourseCoreApi!putParam', lastReport],
      ['mCourseCoreApi!exitCourse', lastExit],
      ['mCourseCoreApi!putParam', lastReport],
    ]);
    // Taking the last entry removes the key itself instead of leaving an empty record.
    expect(store['courseReportsLeft']).toBeUndefined();
    expect(next.s.sendLeftovers()).toBeNull();
  });

  it('a kept report goes before the next report of the course', async () => {
    const store: Record<string, string> = {};
    const h = harness({ 'mCourseCoreApi!putParam': [new Error('down')] }, store);
    await playing(h);
    for (let i = 0; i < 4; i++) h.s.onTimeUpdate(7, 60);
    h.s.closeCourse();
    await flush();
    const kept = h.sent.filter(([a]) => a === 'mCourseCoreApi!putParam').at(-1)![1];
    const next = harness({}, store);
    await playing(next);
    for (let i = 0; i < 4; i++) next.s.onTimeUpdate(9, 60);
    // One report falls due, and the kept one is sent from within it, just before its own request
    // and without waiting for the answer. That makes two in all.
    vi.advanceTimersByTime(10_000);
    await flush();
    const puts = next.sent.filter(([a]) => a === 'mCourseCoreApi!putParam');
    expect(puts[0]![1]).toEqual(kept);
    expect(puts[1]![1][4]).toEqual(['currLocation', '9000']);
    expect(puts).toHaveLength(2);
  });

  it('a hanging end of visit leaves "保存数据中..." up only until its time-out rejects', async () => {
    const h = harness({ 'mCourseCoreApi!exitCourse': ['hang'] });
    await playing(h);
    h.s.onTimeUpdate(5, 60);
    h.s.closeCourse();
    // A hundred polls find the flag unset. The close sets no time limit of its own, so it depends
    // on send settling, by an answer or a rejection.
    vi.advanceTimersByTime(5000);
    expect(h.published).toEqual([]);
  });
});
