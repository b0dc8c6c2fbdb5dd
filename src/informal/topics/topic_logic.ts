// The topic list and detail's reading of replies, the resource bars and the exam check.

export interface TopicItem {
  projectId: string;
  title: string;
  startDate: string;
  endDate: string;
  state: string;
}

export interface TopicResource {
  sourceId: string;
  sourceName: string;
  sourceScore: string;
  maxScore: string;
  type: string;
  /** The gained-points bar, per cent of the track. */
  sourceWidth: number;
}

const textOf = (v: unknown): string => (v === undefined || v === null || typeof v === 'object' ? '' : String(v));
const rec = (v: unknown): Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
const num = (v: unknown): number =>
  typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;

/** A figure for display: a finite number not below 0, else 0. */
export function shownNumber(v: unknown): string {
  const n = num(v);
  return String(Number.isFinite(n) && n > 0 ? n : 0);
}

export function topicItems(list: unknown): TopicItem[] {
  if (!Array.isArray(list)) return [];
  return list.map((raw) => {
    const e = rec(raw);
    return {
      projectId: textOf(e['projectId']),
      title: textOf(e['title']),
      startDate: textOf(e['startDate']),
      endDate: textOf(e['endDate']),
      state: textOf(e['state']),
    };
  });
}

/** What a topic row shows at its end: the button for an open topic, a text, or nothing. */
export function stateView(state: string): 'enter' | '未开始' | '已结束' | '' {
  if (state === '0') return 'enter';
  if (state === '1') return '未开始';
  if (state === '2') return '已结束';
  return '';
}

/** The gained-points bar: the full track without a maximum, else the share, kept within 0..100. */
export function sourceWidth(sourceScore: unknown, maxScore: unknown): number {
  const max = num(maxScore);
  if (maxScore === undefined || maxScore === null || maxScore === '' || max === 0 || !Number.isFinite(max)) return 100;
  if (max < 0) return 0;
  const got = num(sourceScore);
  if (!Number.isFinite(got) || got <= 0) return 0;
  return Math.min(100, (got / max) * 100);
}

export function topicResources(list: unknown): TopicResource[] {
  if (!Array.isArray(list)) return [];
  return list.map((raw) => {
    const e = rec(raw);
    return {
      sourceId: textOf(e['sourceId']),
      sourceName: textOf(e['sourceName']),
      sourceScore: shownNumber(e['sourceScore']),
      maxScore: shownNumber(e['maxScore']),
      type: textOf(e['type']),
      sourceWidth: sourceWidth(e['sourceScore'], e['maxScore']),
    };
  });
}

export const BASE_SCORE_NOTE = '分/分钟(浏览专题内资源每分钟获取的积分值)';
export const baseScoreText = (baseScore: unknown): string => shownNumber(baseScore) + BASE_SCORE_NOTE;

/** A paper to start: any id but an empty one or -1. */
export function hasPaper(paperId: string): boolean {
  return paperId.trim() !== '' && paperId.trim() !== '-1';
}

/** The window a resource row opens, by its type. */
export function viewerOf(type: string): { name: string; page: string } | null {
  if (type === '0') return { name: 'projectSource', page: 'informal/project_source' };
  if (type === '1') return { name: 'projectVideo', page: 'informal/project_video' };
  return null;
}

export const TIMES_LIMIT = '该试卷已达到答题限制次数';
export const ONE_ATTEMPT = '专题考试' + '只能进行一次答题,确认进入?';

export type ExamOutcome = { kind: 'alert'; text: string } | { kind: 'confirm'; text: string } | { kind: 'open' };

/** What the exam check's reply leads to. */
export function examOutcome(reply: unknown): ExamOutcome {
  const r = rec(reply);
  if (textOf(r['state']) === 'timesLimit') return { kind: 'alert', text: TIMES_LIMIT };
  const limit = r['attemptLimit'];
  if (limit === 1 || limit === '1') return { kind: 'confirm', text: ONE_ATTEMPT };
  return { kind: 'open' };
}
