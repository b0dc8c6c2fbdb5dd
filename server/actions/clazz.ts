/*
 * Answers requests about a learner's training classes and their polls, from the paged class list
 * to completing a class and submitting an answer. The handlers take the same class state from the
 * server state and change it in place, so a completion or an answer shows up in later requests.
 * Class details and completion find the class only among those held under the request's login.
 * Anything that cannot be served is answered with a `state` value instead of an exception.
 */
import type { Action, ActionRequest, JsonValue } from '../action';
import { clazzSeed, type ClazzState, type SeedClazz } from '../seed_clazz';
import type { State } from '../state';

/** The classes' state, made from the seed on first use and again after a reset. */
function clazz(state: State): ClazzState {
  // Only a missing state is seeded. One that is already there is taken whole, with no fields
  // filled in.
  if (!state['clazz']) state['clazz'] = clazzSeed();
  return state['clazz'] as ClazzState;
}

/**
 * Searches only the list held under the request's login, so another learner's class id gives
 * undefined. Ids are compared as text because request fields are strings.
 */
function classOf(s: ClazzState, req: ActionRequest): SeedClazz | undefined {
  const id = req.get('clazzId') ?? '';
  return (s.classes[req.get('loginId') ?? ''] ?? []).find((c) => String(c.id) === id);
}

/**
 * A cast for the type checker only: nothing is converted or checked at run time.
 */
const json = (v: unknown): JsonValue => v as JsonValue;

export const clazzActions: Action[] = [
  {
    name: 'mlistClazz!listClazz',
    signed: false,
    handle(req, state) {
      const s = clazz(state);
      const rows = s.classes[req.get('loginId') ?? ''] ?? [];
      // A missing, zero, negative or non-numeric page becomes 1, and 2.7 becomes 2.
      const n = Math.max(1, Math.trunc(Number(req.get('page')) || 1));
      // A page past the end gives an empty list and still succeeds.
      const list = rows.slice((n - 1) * s.pageSize, n * s.pageSize).map((c) => ({
        id: c.id,
        name: c.name,
        startTime: c.startTime,
        endTime: c.endTime,
        isStartOrEnd: c.isStartOrEnd,
      }));
      return { state: 'success', totalPage: Math.ceil(rows.length / s.pageSize), list };
    },
  },
  {
    name: 'mclazzAndCourseList!getClazzAndCourseList',
    signed: false,
    handle(req, state) {
      const c = classOf(clazz(state), req);
      if (!c) return { state: 'fail' };
      const clazzInfo = {
        clazzId: c.id,
        name: c.name,
        requiredDuration: c.requiredDuration,
        clazzScore: c.clazzScore,
        completeLimitPercent: c.completeLimitPercent,
        completeLimitScore: c.completeLimitScore,
        isComp: c.isComp,
        isApplyComp: c.isApplyComp,
        clazzPaper: c.clazzPaper,
        poll: c.poll,
        otherPaper: c.otherPaper,
        warning: c.warning,
        pollId: c.pollId,
      };
      // Only '1' asks for the offline list. Any other value, or none, gets the course reply below.
      if (req.get('type') === '1') return { state: 'success', type: 1, clazzInfo, list: json(c.offline) };
      return {
        state: 'success',
        type: 0,
        clazzInfo,
        resultList: c.terms.length ? json(c.terms) : null,
        courseList: c.courses.length ? json(c.courses) : null,
      };
    },
  },
  {
    name: 'mapplyToComplete',
    signed: false,
    handle(req, state) {
      const c = classOf(clazz(state), req);
      if (!c) return { state: 'error' };
      // Leaves before either flag is touched, so a refused class keeps its earlier status.
      if (c.completion === 'fail') return { state: 'fail', warning: c.failText };
      // 'apply' marks the class as waiting for approval; any other remaining value completes it at
      // once.
      if (c.completion === 'apply') c.isApplyComp = 1;
      else c.isComp = 1;
      return { state: c.completion };
    },
  },
  {
    name: 'mgetPollInfo',
    signed: false,
    handle(req, state) {
      const poll = clazz(state).polls[req.get('pollId') ?? ''];
      if (!poll) return { state: 'fail' };
      return { state: 'success', questionList: json(poll.questions), optionList: json(poll.options) };
    },
  },
  {
    name: 'mpoll!submitPoll',
    signed: false,
    handle(req, state) {
      const s = clazz(state);
      const loginId = req.get('loginId') ?? '';
      const pollId = req.get('pollId') ?? '';
      const questionId = req.get('questionId') ?? '';
      const type = req.get('type') ?? '';
      const raw = req.get('optionId') ?? '';
      const q = s.polls[pollId]?.questions.find((x) => x.questionId === questionId);
      // The sent type must equal the question's own, since the checks below rely on it. An empty
      // answer is refused for free text too.
      if (!q || String(q.type) !== type || raw === '') return { state: 'fail' };
      // Only this question's options count. The `!` holds because finding `q` proves that the poll
      // exists.
      const ids = new Set(s.polls[pollId]!.options.filter((o) => o.questionId === questionId).map((o) => o.optionId));
      const chosen = raw.split(',');
      // Type 3 skips the option check, type 2 takes several ids, and the rest take exactly one:
      // 'O33,O31' splits into two and passes as type 2 but fails as type 0.
      if (type !== '3' && (chosen.some((id) => !ids.has(id)) || (type !== '2' && chosen.length !== 1))) {
        return { state: 'fail' };
      }
      // Free text comes as typed, through the query's own encoding only.
      const optionId = raw;
      // Dropping the earlier answer before the push keeps one per learner, poll and question. The
      // class id is not part of that key.
      s.answers = s.answers.filter(
        (a) => !(a.loginId === loginId && a.pollId === pollId && a.questionId === questionId),
      );
      s.answers.push({ loginId, pollId, clazzId: req.get('clazzId') ?? '', questionId, optionId, type });
      return { state: 'success' };
    },
  },
];
