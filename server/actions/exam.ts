/*
 * Runs exams from start to result over one `exam` part of the state. A start request is checked
 * against the paper's own values and opens an attempt; question requests walk the sections and
 * show saved answers; saves write into the open attempt; the hand-in scores it and closes it.
 * Result pages then read submitted attempts only. Since a login has at most one open attempt per
 * paper, saving and handing in find it by those two ids alone. Course, class and other papers
 * differ in how the paper is found, and share the signed start.
 */
import { createHash } from 'node:crypto';
import type { Action, ActionRequest, JsonValue } from '../action';
import { examSeed, type Attempt, type ExamState, type SeedPaper, type SeedQuestion } from '../seed_exam';
import type { State } from '../state';

/** The exam part of the state, its missing parts taken from the seed (a test may patch some). */
export function examState(state: State): ExamState {
  // Stored parts win over the cloned seed, key by key at the top level. The outer object is
  // replaced on each call, so a handler should take it afresh: a counter raised on an older copy
  // would be lost, while the lists and maps inside are carried over.
  const cur = (state['exam'] ?? {}) as Partial<ExamState>;
  const full = { ...structuredClone(examSeed), ...cur } as ExamState;
  state['exam'] = full;
  return full;
}

/** The exam signature, computed the server's own way. */
export function expectedMd5Str(values: Array<string | number>, examKey: string): string {
  // The values are joined with no separator and the key comes last, so their order matters but
  // number or text doesn't: 'learner01', 301, '1' and 1 hash as "learner0130111" plus the key.
  return createHash('md5')
    .update(values.map(String).join('') + examKey, 'utf8')
    .digest('hex');
}

/**
 * Upper-case hex is accepted. A missing signature becomes empty text, which can't equal a 32-digit
 * digest.
 */
const md5Ok = (req: ActionRequest, values: Array<string | number>): boolean =>
  (req.get('md5Str') ?? '').toLowerCase() === expectedMd5Str(values, req.config.examKey);

const MD5_REFUSED = { state: 'md5Error' };
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

const arg = (req: ActionRequest, name: string): string => req.get(name) ?? '';
/**
 * Compares as text because ids come from requests as strings but are also passed in as numbers.
 */
const paperOf = (s: ExamState, id: unknown): SeedPaper | undefined =>
  s.papers.find((p) => String(p.identifier) === String(id));
/**
 * Keeps the order in which attempts were started, which `record` relies on for the latest one.
 */
const submittedOf = (s: ExamState, loginId: string, paperId: number) =>
  s.attempts.filter((a) => a.loginId === loginId && a.paperId === paperId && a.submitted);
/**
 * At most one can match, because `begin` adds an attempt only when this finds none.
 */
const openAttempt = (s: ExamState, loginId: string, paperId: number): Attempt | undefined =>
  s.attempts.find((a) => a.loginId === loginId && a.paperId === paperId && !a.submitted);

/**
 * Leaves out the sections, which hold the questions together with their right answers.
 */
function paperFields(p: SeedPaper) {
  return {
    identifier: p.identifier,
    random: p.random,
    paperType: p.paperType,
    title: p.title,
    score: p.score,
    passScore: p.passScore,
    attemptLimit: p.attemptLimit,
    startTime: p.startTime,
    endTime: p.endTime,
    relation: p.relation,
  };
}

/**
 * Undefined means nothing has been handed in, and callers then omit `examresult`. The early return
 * also keeps Math.max from running on an empty list, which would give -Infinity.
 */
function record(s: ExamState, loginId: string, p: SeedPaper, withTime: boolean): JsonValue | undefined {
  const done = submittedOf(s, loginId, p.identifier);
  if (done.length === 0) return undefined;
  const high = Math.max(...done.map((a) => a.submitted!.score));
  const out: Record<string, JsonValue> = { examHighScore: high, attemptNum: done.length };
  // the details show the time as text; only the list of attempts takes the two-line markup
  if (withTime) out['lastReferTime'] = done.at(-1)!.submitted!.referTime.replace(/<br\s*\/?>/g, ' ');
  return out;
}

/** Starts an attempt, or goes on with the open one (its time keeps running). */
function begin(s: ExamState, loginId: string, p: SeedPaper): JsonValue {
  if (loginId === '') return { state: 'noLogin' };
  // A limit of 0 means no limit. Only attempts handed in count, so with a limit of 1 an open
  // attempt can still be resumed, and a new start is refused after the hand-in.
  if (p.attemptLimit > 0 && submittedOf(s, loginId, p.identifier).length >= p.attemptLimit)
    return { state: 'timesLimit' };
  if (!openAttempt(s, loginId, p.identifier)) {
    s.attempts.push({
      id: s.nextAttemptId++,
      loginId,
      paperId: p.identifier,
      startedAt: Date.now() - (s.usedAtStart[String(p.identifier)] ?? 0) * 1000,
      answers: {},
      saves: 0,
      submitted: null,
    });
  }
  return { state: 'success' };
}

/**
 * Both indexes count from 0, and together they form the "s_q" key of an answer.
 */
interface Place {
  s: number;
  q: number;
}

/**
 * Resolves `next` within the section of `at`; `at.q` isn't read. An index outside the section
 * crosses to the nearest section with questions, at its first question going forward and its last
 * going back. With sections of 1, 0 and 2 questions, index 1 in section 0 gives section 2,
 * question 0, and index -1 in section 2 gives section 0, question 0. Null means an end of the
 * paper or an unknown section.
 */
function neighbour(p: SeedPaper, at: Place, next: number): Place | null {
  const sec = p.sections[at.s];
  if (!sec) return null;
  if (next >= 0 && next < sec.questions.length) return { s: at.s, q: next };
  if (next >= sec.questions.length) {
    for (let i = at.s + 1; i < p.sections.length; i++) if (p.sections[i]!.questions.length) return { s: i, q: 0 };
  } else {
    for (let i = at.s - 1; i >= 0; i--) {
      const n = p.sections[i]!.questions.length;
      if (n) return { s: i, q: n - 1 };
    }
  }
  return null;
}

function location(p: SeedPaper, at: Place): string {
  // Asking for real neighbours instead of comparing indexes keeps this right when the outer
  // sections are empty.
  const first = neighbour(p, at, at.q - 1) === null;
  const last = neighbour(p, at, at.q + 1) === null;
  return first && last ? 'firstAndLast' : first ? 'first' : last ? 'last' : 'middle';
}

/**
 * One pass over the text, so the "&" of an entity just written isn't escaped again. Quotes are
 * covered because the result also goes into a `value` attribute.
 */
const esc = (t: string): string =>
  t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function inputStr(q: SeedQuestion, held: string): string {
  if (q.type === 3) {
    // Cells are matched by position: "a,b" with three cells fills the first two and leaves the
    // third empty. Without a cell count there is one input.
    const values = held.split(',');
    return Array.from(
      { length: q.cells ?? 1 },
      (_, i) =>
        `<input type="text" class="input4" value="${esc((values[i] ?? '').trim())}" onchange="changeFillStyle()" />`,
    ).join('');
  }
  if (q.type === 4) return `<textarea class="area" onkeyup="changed()">${esc(held)}</textarea>`;
  return '';
}

/**
 * Builds the question page for a place that must exist. The right answer isn't part of this reply;
 * only `resultPaper` sends it.
 */
function questionReply(p: SeedPaper, a: Attempt, at: Place): JsonValue {
  const sec = p.sections[at.s]!;
  const q = sec.questions[at.q]!;
  const held = a.answers[`${at.s}_${at.q}`];
  // "-1" marks a question never saved, while an emptied answer stays empty. Types up to 2 drop the
  // commas, so "A,C" becomes "AC"; other types keep their text as saved.
  const userAnswer = held === undefined ? '-1' : q.type <= 2 ? held.replace(/,/g, '') : held;
  return {
    state: 'success',
    sectionIndex: at.s,
    sectionName: sec.name,
    questionAmount: sec.questions.length,
    questionIndex: at.q,
    locationStatus: location(p, at),
    consumeSecond: Math.max(0, Math.floor((Date.now() - a.startedAt) / 1000)),
    timeLimit: p.timeLimit,
    random: p.random,
    questionScore: sec.questionScore,
    inputStr: inputStr(q, held ?? ''),
    itemFlags: (q.options ?? []).map((o) => o.flag),
    itemContents: (q.options ?? []).map((o) => o.text),
    question: { type: q.type, title: q.title, tempTitle: q.title, score: q.score, userAnswer },
  };
}

/**
 * With random '2' each question is worth its section's score; otherwise it has its own.
 */
const scoreOf = (p: SeedPaper, sIdx: number, q: SeedQuestion): number =>
  p.random === '2' ? p.sections[sIdx]!.questionScore : q.score;

/** The learner's answer in the form the result shows: letters for choices, the text otherwise. */
function shownAnswer(q: SeedQuestion, held: string | undefined): string | null {
  if (held === undefined || held === '') return null;
  return q.type <= 2 ? held.replace(/,/g, '') : held;
}

function judged(q: SeedQuestion, held: string | undefined): boolean {
  if (held === undefined) return false;
  // The whole choice must equal the key, letters in the same order, so part of a multiple choice
  // earns nothing.
  if (q.type <= 2) return held.replace(/,/g, '') === q.answer;
  if (q.type === 3) {
    const cells = held.split(',').map((c) => c.trim());
    // Each cell of the key must match at its position after trimming. Cells beyond the key are
    // ignored, and a missing one fails the whole question.
    return q.answer.split(',').every((c, i) => cells[i] === c);
  }
  return false;
}

/**
 * Setting `submitted` closes the attempt, and from then on only the result side finds it. Types 1
 * to 3 are scored here; type 4 adds nothing and makes `judgeAll` 0 instead of 2.
 */
function handIn(p: SeedPaper, a: Attempt): void {
  let auto = 0;
  let hand = false;
  p.sections.forEach((sec, si) =>
    sec.questions.forEach((q, qi) => {
      if (q.type === 4) hand = true;
      else if (judged(q, a.answers[`${si}_${qi}`])) auto += scoreOf(p, si, q);
    }),
  );
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  a.submitted = {
    score: auto,
    autoScore: auto,
    judgeAll: hand ? 0 : 2,
    referTime: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}<br/>${pad(d.getHours())}:${pad(d.getMinutes())}`,
  };
}

/**
 * Judges the stored answers again, by the same rules as the hand-in, to give each question its own
 * score.
 */
function resultPaper(p: SeedPaper, a: Attempt): JsonValue {
  return {
    random: Number(p.random),
    sectionList: p.sections.map((sec, si) => ({
      name: sec.name,
      questionAmount: sec.questions.length,
      fullScore: sec.questions.reduce((n, q) => n + scoreOf(p, si, q), 0),
      questionScore: sec.questionScore,
      vacancyScore: sec.vacancyScore,
      questionList: sec.questions.map((q, qi) => {
        const held = a.answers[`${si}_${qi}`];
        const right = q.type !== 4 && judged(q, held);
        return {
          title: q.title,
          type: q.type,
          contents: (q.options ?? []).map((o) => o.text).join('&'),
          userAnswer: shownAnswer(q, held),
          answer: q.answer,
          userScore: right ? scoreOf(p, si, q) : 0,
          score: q.score,
          handJudge: q.type === 4 ? 1 : 0,
        };
      }),
    })),
  };
}

/** The paper an entry page is about, or a failure reply. */
type Found = { paper: SeedPaper } | { reply: JsonValue };

/** The asked paper and the learner's open attempt at it, where both are there. */
function running(req: ActionRequest, s: ExamState): { p: SeedPaper; a: Attempt } | undefined {
  // The paper is looked up first because attempts are stored under its numeric identifier, not the
  // text of the request.
  const p = paperOf(s, arg(req, 'paperId'));
  const a = p ? openAttempt(s, arg(req, 'loginId'), p.identifier) : undefined;
  return p && a ? { p, a } : undefined;
}

/**
 * The paper has to be found before the signature can be checked, since the random value and limit
 * come from the stored paper and not from the request fields.
 */
function startWith(req: ActionRequest, s: ExamState, found: SeedPaper | undefined): JsonValue {
  if (!found) return { state: 'notPaper' };
  const loginId = arg(req, 'loginId');
  if (!md5Ok(req, [loginId, found.identifier, found.random, found.attemptLimit])) return MD5_REFUSED;
  return begin(s, loginId, found);
}

/**
 * Passes a failed lookup straight on, so callers can hand over the result of `find` without
 * checking it.
 */
function details(req: ActionRequest, s: ExamState, f: Found): JsonValue {
  if ('reply' in f) return f.reply;
  const r = record(s, arg(req, 'loginId'), f.paper, true);
  return r === undefined
    ? { state: 'success', paper: paperFields(f.paper) }
    : { state: 'success', paper: paperFields(f.paper), examresult: r };
}

const find = (s: ExamState, id: unknown): Found => {
  const paper = id === undefined ? undefined : paperOf(s, id);
  return paper ? { paper } : { reply: { state: 'notPaper' } };
};

function pageOf<T>(rows: T[], size: number, req: ActionRequest) {
  // Pages count from 1. A missing, zero, negative or non-numeric page becomes 1, and 2.7 becomes
  // 2.
  const n = Math.max(1, Math.trunc(Number(arg(req, 'page')) || 1));
  const per = size > 0 ? size : 10;
  // With 25 rows and a size of 10, page 3 holds the last 5 and `totalPage` is 3. A page past the
  // end gives an empty list with the same total.
  return { totalPage: Math.ceil(rows.length / per), list: rows.slice((n - 1) * per, n * per) };
}

/** Exams attached to a course or a class: the details by owner, and the start of that one paper. */
interface Attached {
  details: string;
  start: string;
  /** The owner's field in the details ask and in the start ask. */
  detailsOwner: string;
  startOwner: string;
  /**
   * Maps an owner's id to the identifier of its one paper.
   */
  exams(s: ExamState): Record<string, number>;
}

const ATTACHED: Attached[] = [
  {
    details: 'mgetCourseExam',
    start: 'mgetExamPaper',
    detailsOwner: 'courseId',
    startOwner: 'cId',
    exams: (s) => s.courseExams,
  },
  {
    details: 'mgetClazzExam',
    start: 'mgetClazzExam!paper',
    detailsOwner: 'clazzId',
    startOwner: 'clazzId',
    exams: (s) => s.clazzExams,
  },
];

function attachedActions(a: Attached): Action[] {
  return [
    {
      name: a.details,
      signed: false,
      handle(req, state) {
        const s = examState(state);
        // An owner without an exam gives an undefined id, which `find` turns into `notPaper`.
        return details(req, s, find(s, a.exams(s)[arg(req, a.detailsOwner)]));
      },
    },
    {
      name: a.start,
      signed: false,
      handle(req, state) {
        const s = examState(state);
        const id = a.exams(s)[arg(req, a.startOwner)];
        const p = paperOf(s, arg(req, 'paperId'));
        // The asked paper must be the one attached to this owner; any other, even an existing one,
        // is answered with `notPaper` before the signature is looked at.
        return startWith(req, s, p && id === p.identifier ? p : undefined);
      },
    },
  ];
}

export const examActions: Action[] = [
  {
    name: 'mlistExamOfUser',
    signed: false,
    handle(req, state) {
      const s = examState(state);
      if (arg(req, 'loginId') === '') return { state: 'noLogin' };
      const { totalPage, list } = pageOf(s.appointed, s.pageSize, req);
      // Null means no exams are appointed at all; a page past the end is an empty list instead.
      return { state: 'success', totalPage, list: s.appointed.length ? (list as unknown as JsonValue) : null };
    },
  },
  {
    name: 'mgetExam',
    signed: false,
    handle(req, state) {
      const s = examState(state);
      const p = paperOf(s, arg(req, 'paperId'));
      if (!p) return { state: 'notPaper' };
      const out: Record<string, JsonValue> = {
        state: 'success',
        paper: paperFields(p),
        courseArr: p.courseArr,
        classArr: p.classArr,
      };
      // Asks for the record without its last hand-in time, which the other details pages do
      // include.
      const r = record(s, arg(req, 'loginId'), p, false);
      if (r !== undefined) out['examresult'] = r;
      return out;
    },
  },
  {
    name: 'mgetAppointExamPaper',
    signed: false,
    handle(req, state) {
      const s = examState(state);
      const p = paperOf(s, arg(req, 'paperId'));
      if (!p) return { state: 'notPaper' };
      const loginId = arg(req, 'loginId');
      // Signs two values more than the other starts do: the paper's start and end time follow the
      // attempt limit.
      if (!md5Ok(req, [loginId, arg(req, 'paperId'), p.random, p.attemptLimit, p.startTime, p.endTime]))
        return MD5_REFUSED;
      return begin(s, loginId, p);
    },
  },
  ...ATTACHED.flatMap(attachedActions),
  {
    name: 'mclazzOtherPaper',
    signed: false,
    handle(req, state) {
      const s = examState(state);
      const ids = s.clazzOther[arg(req, 'clazzId')];
      if (!ids) return { state: 'success', totalPage: 0, list: null };
      // Ids with no matching paper are dropped before paging, so `totalPage` counts only rows that
      // can be shown.
      const rows = ids.flatMap((id) => {
        const p = paperOf(s, id);
        return p ? [{ id: p.identifier, title: p.title }] : [];
      });
      const { totalPage, list } = pageOf(rows, s.pageSize, req);
      return { state: 'success', totalPage, list };
    },
  },
  {
    name: 'mgetOtherPaperDetails',
    signed: false,
    handle(req, state) {
      const s = examState(state);
      return details(req, s, find(s, arg(req, 'paperId')));
    },
  },
  {
    name: 'mgetOtherPaperDetails!paper',
    signed: false,
    handle(req, state) {
      const s = examState(state);
      return startWith(req, s, paperOf(s, arg(req, 'paperId')));
    },
  },
  {
    name: 'mgetExamperQuestion',
    signed: false,
    handle(req, state) {
      const s = examState(state);
      const p = paperOf(s, arg(req, 'paperId'));
      if (!p) return { state: 'notPaper' };
      const a = openAttempt(s, arg(req, 'loginId'), p.identifier);
      if (!a) return { state: 'notStarted' };
      const nextText = req.get('nextQuestionIndex');
      if (nextText === undefined) {
        // Starting through `neighbour` skips empty sections at the front, so the opening question
        // may not be in section 0.
        const first = neighbour(p, { s: 0, q: 0 }, 0);
        return first ? questionReply(p, a, first) : { state: 'noQuestion' };
      }
      // Two steps: the first settles the place the learner is on, the second resolves the wanted
      // index from that section. From section 0 with one question, next index 1 gives section 1,
      // question 0. A missing section or question index reads as 0.
      const at = neighbour(p, { s: Number(arg(req, 'sectionIndex')), q: 0 }, Number(arg(req, 'questionIndex')));
      const to = at ? neighbour(p, at, Number(nextText)) : null;
      return to ? questionReply(p, a, to) : { state: 'noQuestion' };
    },
  },
  {
    name: 'mperQuestionTempSave',
    signed: false,
    handle(req, state) {
      const s = examState(state);
      const run = running(req, s);
      if (!run) return { state: 'notStarted' };
      const { p, a } = run;
      // The place is resolved before storing, so the key always names a question that exists and
      // is the same key the hand-in reads.
      const at = neighbour(p, { s: Number(arg(req, 'sectionIndex')), q: 0 }, Number(arg(req, 'questionIndex')));
      if (!at) return { state: 'noQuestion' };
      let item: string;
      try {
        // A malformed percent sequence throws; replying here leaves the earlier answer as it was.
        item = decodeURIComponent(arg(req, 'item'));
      } catch {
        return { state: 'badItem' };
      }
      // A later save of the same question replaces the earlier one.
      a.answers[`${at.s}_${at.q}`] = item;
      a.saves++;
      return { state: 'success' };
    },
  },
  {
    name: 'msaveExamResult',
    signed: false,
    handle(req, state) {
      const s = examState(state);
      // A second hand-in finds no open attempt and gets `notStarted`, so a score can't be
      // overwritten this way.
      const run = running(req, s);
      if (!run) return { state: 'notStarted' };
      const { p, a } = run;
      handIn(p, a);
      return {
        state: 'success',
        paperType: p.paperType,
        paperTitle: p.title,
        paperTimeLimit: p.timeLimit,
        paperScore: p.score,
        paperResultViewType: p.resultViewType,
        examResultId: a.id,
        examResultScore: a.submitted!.score,
        examResultAutoScore: a.submitted!.autoScore,
        judgeAll: a.submitted!.judgeAll,
      };
    },
  },
  {
    name: 'mgetPaperResult',
    signed: true,
    handle(req, state) {
      const s = examState(state);
      const loginId = arg(req, 'loginId');
      if (!md5Ok(req, [loginId, arg(req, 'paperId'), arg(req, 'paperType'), arg(req, 'view')])) return MD5_REFUSED;
      // Matches only an attempt of this login that has been handed in; an open one gets
      // `notResult`.
      const a = s.attempts.find((x) => String(x.id) === arg(req, 'identifier') && x.loginId === loginId && x.submitted);
      const p = a ? paperOf(s, a.paperId) : undefined;
      // The attempt's own paper must also be the one named in the signed `paperId`.
      if (!a || !p || String(p.identifier) !== arg(req, 'paperId')) return { state: 'notResult' };
      return {
        state: 'success',
        resultViewType: p.resultViewType,
        letterList: [...LETTERS.slice(0, 8)],
        userPaper: resultPaper(p, a),
      };
    },
  },
  {
    name: 'mlistPaperResult',
    signed: true,
    handle(req, state) {
      const s = examState(state);
      const loginId = arg(req, 'loginId');
      if (!md5Ok(req, [loginId, arg(req, 'paperId'), arg(req, 'paperType'), arg(req, 'view')])) return MD5_REFUSED;
      const p = paperOf(s, arg(req, 'paperId'));
      if (!p) return { state: 'notPaper' };
      return {
        state: 'success',
        resultViewType: p.resultViewType,
        gradeList: submittedOf(s, loginId, p.identifier).map((a) => ({
          examResultDetailId: a.id,
          examScore: a.submitted!.score,
          referTime: a.submitted!.referTime,
          judgeAll: a.submitted!.judgeAll,
        })),
      };
    },
  },
];
