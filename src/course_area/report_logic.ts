// The credit report and rankings without DOM or bridge.
import { isRecord } from '../core/envelopes';

export const REPORT_LOADING = '加载中...';
export const REPORT_REFUSED = '数据加载失败1！';
export const REPORT_TRANSPORT = '数据加载失败11！';
/** A row whose value the reply does not carry. */
export const NO_VALUE = '—';

export interface ReportRow {
  label: string;
  /** The reply field of the row's value; none for the total. */
  field?: string;
  /** Shown when the reply lacks the field (rows 1 and 2 stay empty, the others show "—"). */
  missing: string;
}

export const REPORT_ROWS: readonly ReportRow[] = [
  { label: '必修课已获学分:', field: 'getBxScore', missing: '' },
  { label: '选修课已获学分:', field: 'getXxScore', missing: '' },
  { label: '混合培训班已获学分:', field: 'getHhScore', missing: NO_VALUE },
  { label: '面授培训班已获学分:', field: 'getMsScore', missing: NO_VALUE },
  { label: '在线培训班已获学分:', field: 'getZxScore', missing: NO_VALUE },
  { label: '特殊奖励已获学分:', field: 'getTsScore', missing: NO_VALUE },
  { label: '在职学历教育已获学分:', field: 'getXlScore', missing: NO_VALUE },
  { label: '已获总分:', missing: '' },
];

const shown = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;

/**
 * A value read as a decimal number, with or without the unit "分" after it ("12分" counts 12, as
 * its row shows it); empty, absent or no number counts as 0.
 */
export function creditValue(v: unknown): number {
  const t = shown(v)?.trim() ?? '';
  const m = /^([+-]?(\d+\.?\d*|\.\d+))\s*分?$/.exec(t);
  return m ? Number(m[1]) : 0;
}

/** The total with exactly one digit after the decimal point. */
export function creditTotal(values: readonly unknown[]): string {
  // Tenths summed as whole numbers, so that 0.1 + 0.2 shows 0.3.
  const tenths = values.reduce<number>((sum, v) => sum + Math.round(creditValue(v) * 1000), 0) / 100;
  return (Math.round(tenths) / 10).toFixed(1);
}

/** The eight values after a success reply. */
export function reportValues(reply: unknown): string[] {
  const r = isRecord(reply) ? reply : {};
  const values = REPORT_ROWS.filter((row) => row.field).map((row) => r[row.field!]);
  return [
    ...REPORT_ROWS.filter((row) => row.field).map((row) => shown(r[row.field!]) ?? row.missing),
    creditTotal(values),
  ];
}

export interface RankRow {
  rank: number;
  name: string;
  score: string;
}

/** The ranking rows in reply order, numbered from 1; a reply without `list` gives none. */
export function rankRows(reply: unknown): RankRow[] {
  const list = isRecord(reply) && Array.isArray(reply['list']) ? reply['list'] : [];
  return list.map((item, i) => {
    const r = isRecord(item) ? item : {};
    return { rank: i + 1, name: shown(r['name']) ?? '', score: shown(r['score']) ?? '' };
  });
}

export const RANK_TABS = [
  { label: '个人排行榜', action: 'mPointsPosition!firstTen', head: ['排名', '姓名', '分数'] },
  { label: '单位排行榜', action: 'mPointsPosition!listFirstUserGroupAvgScore', head: ['排名', '单位名称', '平均分'] },
] as const;
