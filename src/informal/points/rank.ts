// The shared ranking row and the groups list.

import { figure } from './score_logic';

export interface RankRow {
  topTen: string;
  userName: string;
  name: string;
  scoreSum: string;
}

/** The badge's short name: the last two characters of a longer name, else the whole name. */
export function shortName(name: unknown): string {
  const chars = [...(name === undefined || name === null ? '' : String(name))];
  return chars.length > 2 ? chars.slice(-2).join('') : chars.join('');
}

const textOf = (v: unknown): string => (v === undefined || v === null || typeof v === 'object' ? '' : String(v));
const rec = (v: unknown): Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/** Ranking rows; `byPosition` numbers them from 1, else each row keeps the reply's `topTen`. */
export function rankRows(list: unknown, byPosition: boolean): RankRow[] {
  if (!Array.isArray(list)) return [];
  return list.map((raw, i) => {
    const e = rec(raw);
    const name = textOf(e['name']);
    return {
      topTen: byPosition ? String(i + 1) : textOf(e['topTen']),
      userName: shortName(name),
      name,
      scoreSum: figure(e['scoreSum']) + '分',
    };
  });
}

export interface StudyGroup {
  unitId: string;
  unitName: string;
  unitUserTotle: number;
}

export function studyGroups(list: unknown): StudyGroup[] {
  if (!Array.isArray(list)) return [];
  return list.map((raw) => {
    const e = rec(raw);
    return { unitId: textOf(e['unitId']), unitName: textOf(e['unitName']), unitUserTotle: figure(e['unitUserTotle']) };
  });
}

/** A count or a rank shown as the reply gives it, a readable 0 otherwise. */
export function shownFigure(v: unknown): string {
  if (typeof v === 'string' && v.trim() !== '' && !Number.isFinite(Number(v))) return v;
  return String(figure(v));
}
