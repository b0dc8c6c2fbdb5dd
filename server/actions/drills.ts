/*
 * Serves timed practice papers and two kinds of challenge run from one `drills` part of the state,
 * cloned from the seed on first use. A practice run lives on the server under login and paper id:
 * opening creates or resumes it, answers and moves update it, and the hand-in deletes it and
 * credits the points. A challenge keeps no place on the server; the client names the question it
 * has just finished, and both the next question and the final score are worked out from that id.
 */
import type { Action, ActionRequest, JsonValue } from '../action';
import { decodePart } from '../fields';
import type { State } from '../state';
import {
  drillsSeed,
  type ChallengeSet,
  type DrillPaper,
  type DrillQuestion,
  type DrillsState,
  type PaperRun,
} from '../seed_drills';

/**
 * The clone is made once per state, so runs and saves change that state's copy and leave the
 * shared seed untouched.
 */
function drills(state: State): DrillsState {
  if (!state['drills']) state['drills'] = structuredClone(drillsSeed);
  return state['drills'] as DrillsState;
}

const login = (req: ActionRequest) => req.get('loginId') ?? '';

/** Fill-in cells for each "{}" of the title: display boxes or one-character inputs. */
function cells(q: DrillQuestion, input: boolean): string {
  const blanks = q.answer.split('#');
  let k = 0;
  let n = 0;
  // Blanks pair with the "{}" marks in order. `n` numbers the blanks from 1, while `k` runs on
  // across all of them: answer "ab#c" gives inputs answer1pack1, answer1pack2 and answer2pack1, or
  // display boxes divContent0 to divContent2. A mark with no blank left gives no cells.
  return q.title.replace(/\{\}/g, () => {
    const blank = blanks[n++] ?? '';
    // Array.from splits by code point, so a character that takes two UTF-16 units still gets one
    // cell.
    const size = Array.from(blank).length;
    return Array.from(blank, (_, i) => {
      const m = i + 1;
      const cell = input
        ? `<input type="text" class="pack-input" id="answer${n}pack${m}" oninput="inputUserAnswer(${n},${m},${blanks.length},${size})" onclick="clickUserAnswer('answer${n}pack${m}')">`
        : `<span class="pack-input divContentAll answer${n} divContent${k}" onclick="clickUserAnswer()"></span>`;
      k++;
      return cell;
    }).join('');
  });
}

function questionReply(q: DrillQuestion, input: boolean): Record<string, JsonValue> {
  // Type 3 sends its title as ready markup in `tempTitle` and leaves `title` empty. `inputNum`
  // counts the characters without the separators, so "ab#c" gives 3.
  const fill = q.type === 3;
  return {
    questionType: q.type,
    question: {
      title: fill ? '' : q.title,
      tempTitle: fill ? cells(q, input) : '',
      answer: q.answer,
      author: q.author ?? '',
      identifier: q.id,
    },
    itemFlags: q.flags ?? [],
    itemContents: q.contents ?? [],
    isPrompt: q.analysis ? 1 : 0,
    analysis: q.analysis ?? '',
    inputNum: fill ? Array.from(q.answer.replace(/#/g, '')).length : 0,
  };
}

/**
 * One flat list lets a run keep its place as a single number, while each entry still knows its
 * section and its index there.
 */
const flat = (p: DrillPaper) =>
  p.sections.flatMap((s, si) => s.questions.map((q, qi) => ({ q, si, qi, name: s.name })));

function at(p: DrillPaper, pos: number): Record<string, JsonValue> {
  const list = flat(p);
  // A place past the end falls back to the last question. The paper must hold at least one
  // question, or there is no entry to read.
  const e = list[Math.min(pos, list.length - 1)]!;
  return { ...questionReply(e.q, false), sectionIndex: e.si, sectionName: e.name, questionIndex: e.qi };
}

/** The position of (section, index); an index past its section's end is the next section's first. */
function position(p: DrillPaper, section: number, index: number): number {
  let pos = 0;
  for (let s = 0; s < p.sections.length; s++) {
    const n = p.sections[s]!.questions.length;
    // With sections of 2 and 3 questions, (0, 2) gives 2, which is the first question of section
    // 1. A negative index stays on its section's first question.
    if (s === section) return pos + Math.max(0, index);
    pos += n;
  }
  // An unknown section gives the total count, one past the last place, so the caller has to clamp
  // it.
  return pos;
}

/**
 * Counts whole seconds from `startedAt`, which a resume doesn't reset, so time spent away from the
 * paper counts too.
 */
const used = (r: PaperRun) => r.usedSeconds + Math.floor((Date.now() - r.startedAt) / 1000);

function paperOf(state: State, req: ActionRequest): DrillPaper | null {
  return drills(state).papers[req.get('paperId') ?? ''] ?? null;
}

const runKey = (req: ActionRequest) => `${login(req)}|${req.get('paperId') ?? ''}`;

function challengeStep(set: ChallengeSet | undefined, statusField: string, after: string | null): JsonValue {
  if (!set) return { [statusField]: 'del' };
  if (set.status === 'del') return { [statusField]: 'del' };
  // `after` is the id of the question just finished, null for the opening one. With three
  // questions, finishing the second (index 1) gives 2, the last. An unknown id turns -1 into 0 and
  // starts again from the first.
  const i = after === null ? 0 : set.questions.findIndex((q) => q.id === after) + 1;
  const q = set.questions[Math.min(Math.max(0, i), set.questions.length - 1)]!;
  return {
    ...questionReply(q, true),
    answerTime: q.answerTime ?? 30,
    locationStatus: q === set.questions[set.questions.length - 1] ? 'last' : '',
    [statusField]: '',
  };
}

/** Right answers of a run that ended on `oldQuestionId`. */
function rightCount(set: ChallengeSet, oldQuestionId: string, isRight: string): number {
  // Counts each question before the last one as right, so the index is the number of right answers
  // so far: ending on index 2 gives 2 when that answer was wrong and 3 when it was right. An id
  // outside the set adds nothing for earlier questions.
  const i = set.questions.findIndex((q) => q.id === oldQuestionId);
  return Math.max(0, i) + (isRight === 'right' ? 1 : 0);
}

/** The two challenge runs: the hub's challenge drill and the course area's quiz activity. */
interface ChallengeKind {
  question: string;
  save: string;
  idField: string;
  statusField: string;
  sets(d: DrillsState): Record<string, ChallengeSet>;
  /** Called after a save with the points it gave. */
  saved?(d: DrillsState, req: ActionRequest, id: string, score: number): void;
}

const CHALLENGE_KINDS: ChallengeKind[] = [
  {
    question: 'mgetChallengeQuestion',
    save: 'msaveChallengeExam',
    idField: 'examId',
    statusField: 'examStatus',
    sets: (d) => d.challenges,
  },
  {
    question: 'mgetChallengeAnswerQuestion',
    save: 'msaveChallengeAnswerAction',
    idField: 'answerId',
    statusField: 'answerStatus',
    sets: (d) => d.activities,
    saved(d, req, id, score) {
      // The entry is created on the first save. `score` is what the activity's info reply shows,
      // and `total` is what the ranking reads.
      const day = (d.activityDay[`${login(req)}|${id}`] ??= { answerNum: 0, score: 0, total: 0 });
      day.answerNum++;
      day.score += score;
      day.total += score;
    },
  },
];

/**
 * Builds the opening, next-question and save actions of one kind; the kind supplies the action
 * names, the request field and the place its sets are kept.
 */
function challengeActions(k: ChallengeKind): Action[] {
  const setOf = (req: ActionRequest, state: State) => k.sets(drills(state))[req.get(k.idField) ?? ''];
  return [
    {
      name: k.question,
      signed: true,
      handle: (req, state) => challengeStep(setOf(req, state), k.statusField, null),
    },
    {
      name: k.question + '!nextQuestion',
      signed: true,
      handle: (req, state) => challengeStep(setOf(req, state), k.statusField, req.get('oldQuestionId') ?? ''),
    },
    {
      name: k.save,
      signed: true,
      handle(req, state) {
        const d = drills(state);
        const id = req.get(k.idField) ?? '';
        const set = k.sets(d)[id];
        if (!set) return { state: 'error' };
        const isRight = req.get('isRight') ?? '';
        // Ending on index 2 with a right answer at 5 points each gives 3 * 5 = 15.
        const score = rightCount(set, req.get('oldQuestionId') ?? '', isRight) * set.pointsPerRight;
        k.saved?.(d, req, id, score);
        d.saves.push({ action: k.save, loginId: login(req), id, score, isRight });
        return { state: 'success', score };
      },
    },
  ];
}

export const drillActions: Action[] = [
  {
    name: 'mgetInformalQuestion',
    signed: true,
    handle(req, state) {
      const paper = paperOf(state, req);
      if (!paper) return { state: 'notPaper' };
      const d = drills(state);
      const total = flat(paper).length;
      // Read before the run is stored below, so the first opening can report `isContinue` as
      // false.
      const existing = d.runs[runKey(req)];
      const run: PaperRun = existing ?? {
        current: 0,
        answered: [],
        answers: {},
        pass: 0,
        startedAt: Date.now(),
        usedSeconds: 0,
      };
      d.runs[runKey(req)] = run;
      // A run resumed on a question already answered moves on by one, but stays on the last
      // question when there is no next.
      if (run.answered.includes(run.current) && run.current < total - 1) run.current++;
      const spent = used(run);
      const left = Math.max(0, paper.timeLimit - spent);
      const allDone = run.answered.length >= total;
      // A run just created is never sent straight to its hand-in, even with no time left; only a
      // resumed one is, when its time is up or each question has an answer.
      const handInNow = !!existing && (left === 0 || allDone);
      const q = at(paper, run.current);
      // a run that only waits for its hand-in comes back with its place and counts, without a question
      const shown = handInNow
        ? { sectionIndex: q['sectionIndex']!, sectionName: q['sectionName']!, questionIndex: q['questionIndex']! }
        : q;
      // `questionCount` is the place counted from 1. The time left is split into parts: 3725
      // seconds give 1 hour, 2 minutes and 5 seconds.
      return {
        ...shown,
        questionCount: run.current + 1,
        questionAmount: total,
        answerPassCount: run.pass,
        useTime: spent,
        timeHour: Math.floor(left / 3600),
        timeMinute: Math.floor(left / 60) % 60,
        timeSecond: left % 60,
        isContinue: !!existing,
        isContinueSubmit: handInNow,
      };
    },
  },
  {
    name: 'mgetInformalQuestion!questionBtn',
    signed: true,
    handle(req, state) {
      const run = drills(state).runs[runKey(req)];
      if (!run) return { state: 'error' };
      // A place is listed once however often it is answered, because the length of this list is
      // compared with the paper's total to tell when the run is complete.
      if (!run.answered.includes(run.current)) run.answered.push(run.current);
      run.answers[String(run.current)] = decodePart(req.get('userAnswer') ?? '');
      // The client's running count replaces the stored one, so sending the same answer again adds
      // nothing. Text that is no number counts as 0.
      run.pass = Number(req.get('answerPassCount')) || 0;
      return { state: 'success' };
    },
  },
  {
    name: 'mgetInformalQuestion!nextQuestion',
    signed: true,
    handle(req, state) {
      const paper = paperOf(state, req);
      const run = drills(state).runs[runKey(req)];
      if (!paper || !run) return { state: 'error' };
      const pos = Math.min(
        position(paper, Number(req.get('sectionIndex')) || 0, Number(req.get('nextQuestionIndex')) || 0),
        flat(paper).length - 1,
      );
      // Storing the place lets a later opening resume here.
      run.current = pos;
      return at(paper, pos);
    },
  },
  {
    name: 'msaveInformalPaper',
    signed: true,
    handle(req, state) {
      const paper = paperOf(state, req);
      const d = drills(state);
      const run = d.runs[runKey(req)];
      if (!paper || !run) return { state: 'error' };
      // Removing the run makes a repeated hand-in answer `error` instead of adding the points
      // again, and lets the next opening start afresh.
      delete d.runs[runKey(req)];
      const score = run.pass * paper.pointsPerRight;
      d.saves.push({ action: 'msaveInformalPaper', loginId: login(req), id: paper.id, score });
      // These points sit outside the drills part and add up over all papers the login hands in.
      const points = state.informal.points;
      points[login(req)] = (points[login(req)] ?? 0) + score;
      return { state: 'success', score };
    },
  },
  {
    name: 'mcomment',
    signed: true,
    // Stores nothing, and nests its state under `result`, unlike the other replies here.
    handle() {
      return { result: { state: 'success' } };
    },
  },
  ...CHALLENGE_KINDS.flatMap(challengeActions),
  {
    name: 'mgetChallengeAnswerInfo',
    signed: true,
    handle(req, state) {
      const d = drills(state);
      const id = req.get('answerId') ?? '';
      const act = d.activities[id];
      if (!act) return { state: 'error' };
      // A learner with no saves gets zeros, and reading creates no entry.
      const day = d.activityDay[`${login(req)}|${id}`] ?? { answerNum: 0, score: 0 };
      return {
        title: act.title,
        startDate: act.startDate,
        endDate: act.endDate,
        answerNum: day.answerNum,
        attemptLimit: act.attemptLimit,
        score: day.score,
        descOne: act.descOne,
        descTwo: act.descTwo,
        descThree: act.descThree,
        challengeAnswerScore: act.challengeAnswerScore,
        challengeAnswerScoreLimit: act.challengeAnswerScoreLimit,
        challengeAnswerTime: act.challengeAnswerTime,
      };
    },
  },
  {
    name: 'mgetChallengeAnswerTopTen',
    signed: true,
    handle(req, state) {
      const d = drills(state);
      const id = req.get('challengeAnswerId') ?? '';
      const act = d.activities[id];
      if (!act) return { state: 'error' };
      const me = d.activityDay[`${login(req)}|${id}`];
      const nickname = state.accounts[login(req)]?.nickname || login(req);
      // The copy keeps the learner's row and the sorting out of the stored ranking.
      const list = [...act.ranking];
      if (me && me.total > 0) list.push({ name: nickname, scoreSum: me.total, examTimeSum: 0 });
      list.sort((a, b) => b.scoreSum - a.scoreSum);
      // The sort is stable and the learner's row was added last, so it follows rows with an equal
      // score. The rank may be past ten, and is 0 when no row has this name.
      const rank = list.findIndex((e) => e.name === nickname) + 1;
      return {
        totalUser: list.length,
        scoreSum: me?.total ?? 0,
        topTen: rank,
        topList: list.slice(0, 10),
      };
    },
  },
];
