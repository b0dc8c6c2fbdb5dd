/*
 * Answers the study points pages and joins their actions with those of the mall and the topics
 * into one list. Records hold an age in days instead of a date, so a requested date is first
 * turned into a count of days before today, and the month list turns such counts back into dates.
 * Day totals and details are drawn from those same records, while the programme ranking takes
 * learners' sums from state.informal.points. The handlers defined here only read state and sort
 * copies.
 */
import type { Action, JsonValue } from '../action';
import type { PointsState } from '../seed_points';
import type { State } from '../state';
import { mallActions } from './mall';
import { topicActions } from './topics';

/**
 * Only a cast: nothing is created here, so studyPoints must be in state before any of these
 * handlers runs.
 */
export const pointsOf = (state: State): PointsState => state['studyPoints'] as PointsState;

const DAY_MS = 86400000;

/** Local midnight of a day. */
const midnight = (d: Date): number => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** How many days before today a "yyyy-M-d" day is; null for an unreadable day. */
export function daysAgo(day: string, today = new Date()): number | null {
  // Checks the shape only. An impossible day rolls over in Date, so 2026-2-30 counts as 2 March.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(day.trim());
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // Rounded because a clock change makes a day 23 or 25 hours long: three days may come out as
  // 2.96 or 3.04. A day after today gives a negative number.
  return Math.round((midnight(today) - d.getTime()) / DAY_MS);
}

function dayTotal(s: PointsState, loginId: string, ago: number): number {
  // A login name without records totals 0.
  return (s.records[loginId] ?? []).filter((r) => r.daysAgo === ago).reduce((sum, r) => sum + r.score, 0);
}

const pad = (n: number): string => String(n).padStart(2, '0');

function studyScore(s: PointsState, loginId: string): Record<string, JsonValue> {
  const out: Record<string, JsonValue> = {};
  const counters = s.counters[loginId] ?? {};
  for (const a of s.activities) {
    // An activity the learner has no counter for is still listed, with zeros.
    const c = counters[a.key] ?? { d: 0, m: 0 };
    out[a.key + 'State'] = a.state;
    out[a.key + 'Score'] = a.rule;
    out['d' + a.key] = c.d;
    out['m' + a.key] = c.m;
    out[a.key + 'Limit'] = a.limit;
    out[a.key + 'ScoreLimit'] = a.limit + '分';
  }
  out['totalScore'] = dayTotal(s, loginId, 0);
  return out;
}

/** Everyone of the programme ranking, learners with points among them, highest first. */
function ranking(state: State): Array<{ name: string; scoreSum: number }> {
  // An empty nickname also falls back to the login name, which is why this uses || and not ??.
  const learners = Object.entries(state.informal.points).map(([loginId, scoreSum]) => ({
    name: state.accounts[loginId]?.nickname || loginId,
    scoreSum,
  }));
  // The spread makes a new array, so sorting leaves the stored order alone. On equal points the
  // others stay before the learners, as the sort is stable.
  return [...pointsOf(state).others, ...learners].sort((a, b) => b.scoreSum - a.scoreSum);
}

export const studyPointsActions: Action[] = [
  {
    name: 'mgetInformalStudyScore',
    signed: true,
    handle(req, state) {
      return studyScore(pointsOf(state), req.get('loginId') ?? '');
    },
  },
  {
    name: 'mgetInformalStudyScore!getDayScoreTheMonth',
    signed: true,
    handle(req, state) {
      const s = pointsOf(state);
      const loginId = req.get('loginId') ?? '';
      const today = new Date();
      const monthScoreList = Array.from({ length: 30 }, (_, i) => {
        // Runs from 29 days ago at index 0 to today at index 29.
        const ago = 29 - i;
        // Aims at noon, so that an hour gained or lost by a clock change cannot push the result
        // into a neighbouring date, as stepping from midnight could.
        const d = new Date(midnight(today) - ago * DAY_MS + 12 * 3600000);
        return { scoreSum: dayTotal(s, loginId, ago), strMonthDate: `${d.getMonth() + 1}.${d.getDate()}` };
      });
      return { maxScore: s.maxScore, monthScoreList };
    },
  },
  {
    name: 'mgetInformalStudyScore!getScoreDetails',
    signed: true,
    handle(req, state) {
      const s = pointsOf(state);
      const loginId = req.get('loginId') ?? '';
      const day = req.get('currDate') ?? '';
      const ago = daysAgo(day);
      // daysAgo returns only the count, so the parts are read again to pad the date: 2020-1-1
      // becomes 2020-01-01. Both use the same pattern and fail together.
      const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(day.trim());
      const strDate = m ? `${m[1]}-${pad(Number(m[2]))}-${pad(Number(m[3]))}` : '';
      // An unreadable day ends as no records: total 0, a null list and an empty strDate.
      const records = ago === null ? [] : (s.records[loginId] ?? []).filter((r) => r.daysAgo === ago);
      return {
        strDate,
        totalScore: records.reduce((sum, r) => sum + r.score, 0),
        scoreList: records.length
          ? records.map((r) => ({ score: r.score, scoreType: r.scoreType, answerTime: `${strDate} ${r.time}` }))
          : null,
      };
    },
  },
  {
    name: 'mgetInformalTopTen',
    signed: true,
    handle(_req, state) {
      const all = ranking(state);
      // totalUser counts the whole ranking, not just the ten sent.
      return { totalUser: all.length, topList: all.slice(0, 10) };
    },
  },
  {
    name: 'mgetInformalUnit',
    signed: true,
    handle(req, state) {
      const loginId = req.get('loginId') ?? '';
      const unitList = pointsOf(state)
        .groups.filter((g) => g.members.some((m) => m.loginId === loginId))
        .map((g) => ({ unitId: g.unitId, unitName: g.unitName, unitUserTotle: g.members.length }));
      return { unitList };
    },
  },
  {
    name: 'mgetInformalTopTen!unitTopTen',
    signed: true,
    handle(req, state) {
      const loginId = req.get('loginId') ?? '';
      const group = pointsOf(state).groups.find((g) => g.unitId === req.get('unitId'));
      // An unknown group is answered with zeros and an empty list. Rank 0 also stands for a
      // learner outside the group, since real ranks start at 1.
      if (!group) return { userScoreSum: 0, userTopTen: 0, uintUserList: [] };
      // Ranks come from the first place a score appears in this order: 9, 7, 7, 5 give 1, 2, 2, 4.
      const sorted = [...group.members].sort((a, b) => b.scoreSum - a.scoreSum);
      // Equal points share a rank.
      const rankOf = (score: number): number => sorted.findIndex((m) => m.scoreSum === score) + 1;
      const me = sorted.find((m) => m.loginId === loginId);
      return {
        userScoreSum: me?.scoreSum ?? 0,
        userTopTen: me ? rankOf(me.scoreSum) : 0,
        uintUserList: sorted.map((m) => ({ name: m.name, scoreSum: m.scoreSum, topTen: rankOf(m.scoreSum) })),
      };
    },
  },
];

/** The points pages, the mall and the topics. */
export const pointsActions: Action[] = [...studyPointsActions, ...mallActions, ...topicActions];
