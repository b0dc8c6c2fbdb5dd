// The appointed exam's details: the lines it shows and the start check.

import { isRecord, listOf } from '../core/envelopes';

/**
 * Numbers and strings both come out as text, so an identifier of 301 reads the same as '301';
 * null, undefined and objects give empty text.
 */
const text = (v: unknown): string => (v === undefined || v === null || typeof v === 'object' ? '' : String(v));

export interface Condition {
  name: string;
  met: boolean;
}

export interface ExamDetails {
  identifier: string;
  random: string;
  paperType: string;
  title: string;
  score: string;
  passScore: string;
  attemptLimit: string;
  startTime: string;
  endTime: string;
  relation: string;
  /**
   * Null when the reply has no `examresult`; empty text when there is one without this field.
   */
  highScore: string | null;
  attemptNum: string | null;
  courses: Condition[];
  classes: Condition[];
}

/**
 * Only a `userId` of 0 or '0' marks a condition as unmet. Entries that are not records are dropped
 * before the mapping.
 */
const conditions = (v: unknown): Condition[] =>
  listOf(v)
    .filter(isRecord)
    .map((c) => ({ name: text(c['name']), met: !(c['userId'] === 0 || c['userId'] === '0') }));

/** Reads an `mgetExam` reply; null when it is no success or has no paper. */
export function readDetails(reply: unknown): ExamDetails | null {
  if (!isRecord(reply) || reply['state'] !== 'success' || !isRecord(reply['paper'])) return null;
  const p = reply['paper'];
  const r = isRecord(reply['examresult']) ? reply['examresult'] : null;
  return {
    identifier: text(p['identifier']),
    random: text(p['random']),
    paperType: text(p['paperType']),
    title: text(p['title']),
    score: text(p['score']),
    passScore: text(p['passScore']),
    attemptLimit: text(p['attemptLimit']),
    startTime: text(p['startTime']),
    endTime: text(p['endTime']),
    relation: text(p['relation']),
    highScore: r ? text(r['examHighScore']) : null,
    attemptNum: r ? text(r['attemptNum']) : null,
    courses: conditions(reply['courseArr']),
    classes: conditions(reply['classArr']),
  };
}

export const limitText = (attemptLimit: string): string => (Number(attemptLimit) === 0 ? '无限制' : attemptLimit);

/**
 * The empty case comes first, since without courses and classes the relation has nothing to apply
 * to. A relation other than 'and' and 'or' gives empty text, in step with `startCheck`, where it
 * blocks nothing.
 */
export function relationText(d: Pick<ExamDetails, 'relation' | 'courses' | 'classes'>): string {
  if (d.courses.length === 0 && d.classes.length === 0) return '暂无预定条件';
  if (d.relation === 'and') return '完成以下全部条件';
  if (d.relation === 'or') return '完成以下条件之一';
  return '';
}

export const ONE_ATTEMPT_CONFIRM = '只有一次考试机会，进入之后开始计时，退出后仍会计时，请您确定开始考试吗？';
export const LIMIT_REACHED = '已达到限制次数！';

export type StartCheck = { kind: 'refuse'; text: string } | { kind: 'confirm' } | { kind: 'start' };

/** "进入考试": attempts, then prerequisites, then the one-attempt confirm. */
export function startCheck(d: ExamDetails | null): StartCheck {
  if (!d) return { kind: 'refuse', text: LIMIT_REACHED };
  const limit = Number(d.attemptLimit);
  // No record means no attempt made yet, so the count is 0.
  const made = d.attemptNum === null ? 0 : Number(d.attemptNum);
  // A negated positive test, so an unreadable number refuses: NaN fails both comparisons. The
  // `trim` test is needed because `Number('')` is 0, which would otherwise pass as unlimited. With
  // a limit of 3, 2 attempts made go on and 3 are refused.
  if (!(d.attemptLimit.trim() !== '' && (limit === 0 || limit > made))) return { kind: 'refuse', text: LIMIT_REACHED };
  // Courses go before classes, which also sets the order of the names in a refusal.
  const all = [...d.courses, ...d.classes];
  // The 'or' rule needs this guard: with no conditions, 0 unmet would equal 0 in total and refuse
  // the start.
  if (all.length > 0) {
    const unmet = all.filter((c) => !c.met);
    const names = unmet.map((c) => `《${c.name}》`).join('');
    // With 甲 unmet and 乙 met, 'and' refuses and names only 甲, while 'or' lets the learner on, as 1
    // unmet is not the total of 2.
    if (d.relation === 'and' && unmet.length > 0)
      return { kind: 'refuse', text: `条件未完成：${names}全部完成后才能参加考试！` };
    if (d.relation === 'or' && unmet.length === all.length)
      return { kind: 'refuse', text: `条件未完成：${names}完成其中一个才能参加考试！` };
  }
  return limit === 1 ? { kind: 'confirm' } : { kind: 'start' };
}

/** `mgetAppointExamPaper`'s fields before `md5Str`, and the values `md5Str` joins. */
export function appointStart(loginId: string, paperId: string, d: ExamDetails) {
  // The signed values begin with the login id and include the start and end times, which are not
  // among the fields, so neither list can stand in for the other. Their order matters, because the
  // digest depends on it.
  return {
    fields: [
      ['paperId', paperId],
      ['loginId', loginId],
      ['random', d.random],
      ['attemptLimit', d.attemptLimit],
      ['paperType', d.paperType],
    ] as [string, string][],
    signed: [loginId, paperId, d.random, d.attemptLimit, d.startTime, d.endTime],
  };
}
