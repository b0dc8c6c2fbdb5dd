// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { fakePage, fakeTimeQuietLog, startedBothWays, type FakeReplies } from '../../test_support/page';
import { mount as mountScore } from '../study_score';
import { ahead as scoreAhead } from '../study_score.ahead';
import { mount as mountDetails } from '../informal_score_details';
import { mount as mountTopTen } from '../informal_top_ten';
import { mount as mountUnits } from '../unit_list';
import { mount as mountUnitTopTen } from '../unit_top_ten';

/**
 * Every page in these tests starts from these stored values. `loginId` comes back in the request
 * assertions as "learner01", so changing it here breaks those.
 */
const STORE = { appUrl: 'train.example', webProName: 'tpss', webPK: 'abcd', loginId: 'learner01' };

/**
 * A test's own keys are spread after `STORE` and win over it. Each reply pairs a URL pattern with
 * the answer for requests that match it.
 */
const platform = (store: Record<string, string> = {}, replies: FakeReplies = []) =>
  fakePage('informal/x', { ...STORE, ...store }, replies, ' ');

// No test calls `vi.useFakeTimers` itself, so `setSystemTime` and the timer runs below depend on
// this shared setup.
fakeTimeQuietLog();

describe('points page', () => {
  // Only login, video and dayExam carry state "0". Comment says "1" and the other four have no
  // state at all, which hides them just the same. The "d" fields are the period's points and the
  // "m" fields today's, so video has 4 in the period and 1 today.
  const reply = {
    totalScore: 7,
    loginState: '0',
    loginScore: '每日登录得2分',
    dlogin: 2,
    mlogin: 2,
    loginLimit: 2,
    loginScoreLimit: '2分',
    videoState: '0',
    dvideo: 4,
    mvideo: 1,
    videoLimit: 10,
    videoScoreLimit: '10分',
    dayExamState: '0',
    commentState: '1',
  };

  it('loads once, shows the card, the total and only the rows in state "0", in order', async () => {
    const t = platform({ informalScoreSum: '128' }, [[/mgetInformalStudyScore\.action/, { json: reply }]]);
    mountScore(t.ctx);
    await vi.runAllTimersAsync();
    // Comparing the whole list of field names proves two things: one request went out, and its
    // fields keep this order.
    expect(t.sent('mgetInformalStudyScore').map((r) => r.fields.map(([k]) => k))).toEqual([['loginId', 'pkSign']]);
    expect(t.texts('.pts-card-value')).toEqual(['128']);
    expect(t.texts('.total')).toEqual(['7']);
    expect(t.texts('.act-title')).toEqual(['登录', '视听学习', '每日答题']);
    // dayExam sends only its state, so its figures stay at the initial 0 while its missing cap
    // text turns into an empty string. That is why the third line ends in a bare slash.
    expect(t.texts('.act-line')).toEqual([
      '今日已获2分/周期获得2分/2分',
      '今日已获1分/周期获得4分/10分',
      '今日已获0分/周期获得0分/',
    ]);
    // Login alone is done: its period figure 2 reaches the limit 2. Video stands at 4 of 10, and
    // dayExam has no figure to compare.
    expect(t.texts('.act-done')).toEqual(['已完成']);
    const video = t.root.querySelector<HTMLElement>('[data-key="video"]')!;
    // The two bars have different bases: the period bar is 4 of the limit 10, so 40%, while
    // today's bar is 1 of the period's 4, so 25%.
    expect(video.querySelector<HTMLElement>('.bar-period')!.style.width).toBe('40%');
    expect(video.querySelector<HTMLElement>('.bar-today')!.style.width).toBe('25%');
  });

  it.each([
    ['video', 'changeInformalStudyVideo'],
    ['dayExam', 'changeInformalExam'],
  ])('the %s button publishes %s, and the window closes 500 ms later, once', async (key, channel) => {
    const t = platform({}, [[/mgetInformalStudyScore\.action/, { json: reply }]]);
    mountScore(t.ctx);
    await vi.runAllTimersAsync();
    const go = t.root.querySelector<HTMLButtonElement>(`[data-key="${key}"] .act-go`)!;
    go.click();
    // The second click falls inside the closing delay and must add neither another publish nor
    // another close.
    go.click();
    expect(t.p.published).toEqual([{ name: channel, message: '' }]);
    // Stopping at 499 ms and then adding 1 ms pins the delay exactly; a shorter or longer one
    // fails one of the two checks.
    await vi.advanceTimersByTimeAsync(499);
    expect(t.p.windowEvents.filter((e) => e.op === 'closeWindow')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.p.windowEvents.filter((e) => e.op === 'closeWindow')).toHaveLength(1);
  });

  it.each([
    ['a reply', { json: reply }],
    ['a bad reply', { text: 'oops' }],
    ['a failure', { error: { kind: 'network', message: 'down' } }],
  ] as const)(
    'sent ahead, its request is the one the page sends; with %s the page shows the same',
    async (_, answer) => {
      const { plain, early } = await startedBothWays(
        () => platform({ informalScoreSum: '128' }, [[/mgetInformalStudyScore\.action/, answer]]),
        scoreAhead,
        mountScore,
      );
      // Without this count, the comparisons below would also pass if neither start sent anything.
      expect(plain.sent).toHaveLength(1);
      expect(early.sentAhead).toEqual(plain.sent);
      // The whole result is compared, with only `sentAhead` swapped in, so any other difference
      // between the two starts fails here, whichever answer came.
      expect(early).toEqual({ ...plain, sentAhead: plain.sent });
    },
  );

  it('a failed load keeps the eight rows with zeros and shows the failure toast', async () => {
    const t = platform({}, [[/mgetInformalStudyScore\.action/, { text: 'oops' }]]);
    mountScore(t.ctx);
    await vi.runAllTimersAsync();
    // The text "oops" is no record, so `applyReply` never runs and the rows drawn at mount stay.
    // All eight show because a fresh activity is not hidden.
    expect(t.root.querySelectorAll('.act')).toHaveLength(8);
    expect(t.p.fakeDialogs.toasts()).toContain('数据加载失败！');
    expect(t.root.textContent).not.toMatch(/NaN|undefined/);
  });
});

describe('points details', () => {
  const month = {
    maxScore: 10,
    // 30 days ending 1.3: 12.5 … 12.31, 1.1 … 1.3.
    monthScoreList: Array.from({ length: 30 }, (_, i) => {
      // `Date` carries days below 1 back into the previous month: for i = 0 the day is 3 - 29 =
      // -26, which lands on 5 December 2026.
      const d = new Date(2027, 0, 3 - (29 - i));
      return { scoreSum: i % 11, strMonthDate: `${d.getMonth() + 1}.${d.getDate()}` };
    }),
  };

  it("builds 30 slides with today chosen, asks today's records, and a slide tap asks that day", async () => {
    // The clock is set before mounting because the page derives both the day it asks for and the
    // years of the strip from today.
    vi.setSystemTime(new Date(2027, 0, 3, 10));
    const t = platform({}, [
      [/getDayScoreTheMonth/, { json: month }],
      [
        /getScoreDetails/,
        { json: { strDate: 'd', totalScore: 3, scoreList: [{ score: 3, scoreType: '登录', answerTime: '08:00' }] } },
      ],
    ]);
    mountDetails(t.ctx);
    await vi.runAllTimersAsync();
    expect(t.root.querySelectorAll('.slide')).toHaveLength(30);
    expect(t.root.querySelector('.slide.on')!.getAttribute('data-slide')).toBe('29');
    // The day goes out without leading zeros. The slice leaves out the fields that follow, which
    // this test does not pin.
    expect(t.sent('mgetInformalStudyScore!getScoreDetails')[0]!.fields.slice(0, 2)).toEqual([
      ['loginId', 'learner01'],
      ['currDate', '2027-1-3'],
    ]);
    expect(t.texts('.record-line')).toEqual(['登录+3分']);
    t.root.querySelector<HTMLElement>('[data-slide="25"]')!.click();
    await vi.runAllTimersAsync();
    // Slide 25 is four days before 1.3, so "12.30". Walking back from 1.1 to 12.31 crosses the new
    // year, hence 2026 although the clock says 2027.
    expect(t.sent('mgetInformalStudyScore!getScoreDetails')[1]!.fields[1]).toEqual(['currDate', '2026-12-30']);
    expect(t.root.querySelector('.slide.on')!.getAttribute('data-slide')).toBe('25');
  });

  it("a strip that does not end on the phone's today: its last slide is chosen and its own day is asked, also past midnight", async () => {
    vi.setSystemTime(new Date(2026, 11, 28, 23, 59));
    // The first five entries are 11.26 to 11.30 and the other 25 are 12.1 to 12.25, so the strip
    // stops three days short of the clock's 12.28.
    const ending25 = {
      maxScore: 10,
      monthScoreList: Array.from({ length: 30 }, (_, i) => ({
        scoreSum: 1,
        strMonthDate: `${i < 5 ? 11 : 12}.${i < 5 ? 26 + i : i - 4}`,
      })),
    };
    const t = platform({}, [
      [/getDayScoreTheMonth/, { json: ending25 }],
      [/getScoreDetails/, { json: { strDate: 'd', totalScore: 0, scoreList: null } }],
    ]);
    mountDetails(t.ctx);
    await vi.runAllTimersAsync();
    const asked = () => t.sent('mgetInformalStudyScore!getScoreDetails').map((r) => r.fields[1]![1]);
    expect(t.texts('.slide.on .slide-day')).toEqual(['12.25']);
    // Two asks are expected: today's first, then that of the last slide, because no slide of the
    // strip names 12.28.
    expect(asked()).toEqual(['2026-12-28', '2026-12-25']);
    // The page stays open into the next day.
    vi.setSystemTime(new Date(2026, 11, 29, 0, 30));
    // Slide 29 is tapped again after the clock has moved on, and must still ask for its own 12.25
    // and not for a day counted from the new today.
    t.root.querySelector<HTMLElement>('[data-slide="28"]')!.click();
    t.root.querySelector<HTMLElement>('[data-slide="29"]')!.click();
    t.root.querySelector<HTMLElement>('[data-slide="0"]')!.click();
    await vi.runAllTimersAsync();
    expect(asked().slice(2)).toEqual(['2026-12-24', '2026-12-25', '2026-11-26']);
  });

  it('drops a late reply for a day no longer chosen', async () => {
    const t = platform({}, [
      [/getDayScoreTheMonth/, { json: month }],
      [/getScoreDetails/, { pending: true }],
    ]);
    mountDetails(t.ctx);
    await vi.runAllTimersAsync();
    // The record requests are still unanswered at this tap, so the first settle below delivers a
    // reply for a day that has lost its place; only "chosen" may reach the page.
    t.root.querySelector<HTMLElement>('[data-slide="3"]')!.click();
    t.p.fakeHttp.settle({ json: { strDate: 'late', totalScore: 1, scoreList: null } });
    t.p.fakeHttp.settle({ json: { strDate: 'chosen', totalScore: 0, scoreList: null } });
    await vi.runAllTimersAsync();
    expect(t.texts('.day-date')).toEqual(['chosen']);
    expect(t.texts('.record')).toEqual([]);
  });

  it('takes the back key over: a press closes the window', async () => {
    const t = platform({}, [[/getDayScoreTheMonth/, { json: month }]]);
    mountDetails(t.ctx);
    await vi.runAllTimersAsync();
    t.p.pressKey(0);
    // The exact count also catches a key press that closes the window twice.
    expect(t.p.windowEvents.filter((e) => e.op === 'closeWindow')).toHaveLength(1);
  });
});

describe('rankings and groups', () => {
  it('the ranking card shows the stored values and the short nickname; rows are numbered from 1', async () => {
    const t = platform({ nickname: '欧阳修文', informalScoreSum: '128', informalTopTen: '- -' }, [
      [
        /mgetInformalTopTen\.action/,
        {
          json: {
            totalUser: 9,
            topList: [
              { name: '王建国', scoreSum: 356 },
              { name: '李', scoreSum: 1 },
            ],
          },
        },
      ],
    ]);
    mountTopTen(t.ctx);
    await vi.runAllTimersAsync();
    // The four-character nickname is cut to its last two characters, and the stored "- -" is shown
    // as it is, not turned into 0.
    expect(t.texts('.badge, .my-score, .my-rank, .total-user')).toEqual(['修文', '128', '- -', '共9人参加']);
    // Each text runs together rank, short name, full name and points. The reply has no `topTen`,
    // so the ranks come from the positions; the one-character name is its own short name.
    expect(t.texts('.rank')).toEqual(['1建国王建国356分', '2李李1分']);
  });

  it("the groups list stores the group and opens its ranking, which keeps the reply's ranks", async () => {
    const t = platform({}, [
      [/mgetInformalUnit\.action/, { json: { unitList: [{ unitId: 'u1', unitName: '一班', unitUserTotle: 4 }] } }],
    ]);
    mountUnits(t.ctx);
    await vi.runAllTimersAsync();
    expect(t.texts('.group-size')).toEqual(['组内人数：4人']);
    t.root.querySelector<HTMLElement>('.group-go')!.click();
    // The window event below carries no group id, so the store is the way the ranking learns which
    // group was tapped.
    expect(t.p.store.get('informalUnitId')).toBe('u1');
    expect(t.p.windowEvents).toContainEqual({
      op: 'openWindow',
      name: 'informalUnitTopTen',
      page: 'informal/unit_top_ten',
    });

    // This is a second page with its own store, so the group id has to be given again.
    const r = platform({ informalUnitId: 'u1' }, [
      [
        /unitTopTen/,
        { json: { userScoreSum: 128, userTopTen: 2, uintUserList: [{ name: '孙立', scoreSum: 128, topTen: 2 }] } },
      ],
    ]);
    mountUnitTopTen(r.ctx);
    await vi.runAllTimersAsync();
    expect(
      r
        .sent('mgetInformalTopTen!unitTopTen')[0]!
        .fields.map(([k, v]) => k + '=' + v)
        .slice(0, 2),
    ).toEqual(['unitId=u1', 'loginId=learner01']);
    expect(r.texts('.my-score, .my-rank')).toEqual(['128', '2']);
    // The only row keeps rank 2 from the reply; numbering by position would give 1.
    expect(r.texts('.rank')).toEqual(['2孙立孙立128分']);
  });
});
