// The points page's sums: the eight activities, their figures and their bars.

export type ActivityKey =
  'login' | 'comment' | 'document' | 'video' | 'dayExam' | 'weekExam' | 'monthExam' | 'challengeExam';

export interface Activity {
  key: ActivityKey;
  title: string;
  /** The button's text while the activity is not finished. */
  button: string;
  /** The channel the button publishes. */
  channel: string;
}

export const SOURCE_CHANNEL = 'changeInformalStudySource';
export const VIDEO_CHANNEL = 'changeInformalStudyVideo';
export const EXAM_CHANNEL = 'changeInformalExam';

/** The activities in the order of their rows. */
export const ACTIVITIES: readonly Activity[] = [
  { key: 'login', title: '登录', button: '未完成', channel: SOURCE_CHANNEL },
  { key: 'comment', title: '评论', button: '去看看', channel: SOURCE_CHANNEL },
  { key: 'document', title: '阅读文章', button: '去看看', channel: SOURCE_CHANNEL },
  { key: 'video', title: '视听学习', button: '去看看', channel: VIDEO_CHANNEL },
  { key: 'dayExam', title: '每日答题', button: '去看看', channel: EXAM_CHANNEL },
  { key: 'weekExam', title: '每周答题', button: '去看看', channel: EXAM_CHANNEL },
  { key: 'monthExam', title: '每月答题', button: '去看看', channel: EXAM_CHANNEL },
  { key: 'challengeExam', title: '挑战答题', button: '去看看', channel: EXAM_CHANNEL },
];

/** One activity's figures as the page shows them. */
export interface ActivityPoints {
  /** The activity's state from the reply; the row shows only while it is "0". */
  state: string;
  /** Before any reply every row shows. */
  hidden: boolean;
  rule: string;
  /** Points earned today. */
  today: number;
  /** Points earned in the current period. */
  period: number;
  capText: string;
  /** Today's bar, per cent of the period bar. */
  todayWidth: number;
  /** The period bar, per cent of the track. */
  periodWidth: number;
  finished: boolean;
}

export const freshActivity = (): ActivityPoints => ({
  state: '',
  hidden: false,
  rule: '0',
  today: 0,
  period: 0,
  capText: '0',
  todayWidth: 0,
  periodWidth: 0,
  finished: false,
});

/** The reply fields of one activity: `loginState`, `loginScore`, `dlogin`, `mlogin`, `loginLimit`, `loginScoreLimit`. */
export function replyFields(key: ActivityKey) {
  return {
    state: key + 'State',
    rule: key + 'Score',
    period: 'd' + key,
    today: 'm' + key,
    limit: key + 'Limit',
    capText: key + 'ScoreLimit',
  };
}

/** A figure is present unless it is missing, null, empty text or the number 0. */
export function isPresent(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0;
}

/** A shown figure: a finite number, never below 0; anything unreadable is 0. */
export function figure(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** `part` / `whole` in per cent, kept within 0..100; an empty or zero whole gives 0. */
export function percent(part: unknown, whole: unknown): number {
  const p = figure(part);
  const w = figure(whole);
  if (w <= 0) return 0;
  return Math.min(100, Math.max(0, (p / w) * 100));
}

const textOf = (v: unknown): string =>
  v === undefined || v === null || (typeof v === 'number' && !Number.isFinite(v)) ? '' : String(v);

/** Applies one activity's reply fields to what the row showed. */
export function applyActivity(prev: ActivityPoints, key: ActivityKey, reply: Record<string, unknown>): ActivityPoints {
  const f = replyFields(key);
  const state = textOf(reply[f.state]);
  const next: ActivityPoints = { ...prev, state, hidden: state !== '0' };
  if (next.hidden) return next;
  next.rule = textOf(reply[f.rule]);
  const limit = reply[f.limit];
  const d = reply[f.period];
  if (isPresent(d)) {
    next.period = figure(d);
    next.periodWidth = percent(d, limit);
    // At or above a cap that exists, the period is done.
    next.finished = figure(limit) > 0 && next.period >= figure(limit);
  }
  const m = reply[f.today];
  if (isPresent(m)) {
    next.today = figure(m);
    next.todayWidth = percent(m, next.period);
  }
  next.capText = textOf(reply[f.capText]);
  return next;
}

export type ActivityTable = Record<ActivityKey, ActivityPoints>;

export const freshTable = (): ActivityTable =>
  Object.fromEntries(ACTIVITIES.map((a) => [a.key, freshActivity()])) as ActivityTable;

/** The whole page from a reply: every activity, then today's total. */
export function applyReply(
  table: ActivityTable,
  reply: Record<string, unknown>,
): { table: ActivityTable; totalScore: number } {
  const out = { ...table };
  for (const a of ACTIVITIES) out[a.key] = applyActivity(table[a.key], a.key, reply);
  return { table: out, totalScore: figure(reply['totalScore']) };
}

/** The line beside the track. */
export const figuresLine = (a: ActivityPoints): string =>
  '今日已获' + a.today + '分/周期获得' + a.period + '分/' + a.capText;

export const isShown = (a: ActivityPoints): boolean => !a.hidden;
