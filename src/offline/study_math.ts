// Time and progress arithmetic of the offline player: time-span texts, the decimal-exact
// division, video and PDF progress, bookmarks and the progress report.

/** Decimal-exact a / b: both written as decimals, points removed, scaled back. */
export function accDiv(a: number, b: number): number {
  const da = (String(a).split('.')[1] ?? '').length;
  const db = (String(b).split('.')[1] ?? '').length;
  const ia = Number(String(a).replace('.', ''));
  const ib = Number(String(b).replace('.', ''));
  return (ia / ib) * Math.pow(10, db - da);
}

const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** The time-span text hh:mm:ss(.ff) of a number of seconds. */
export function convertTotalSeconds(total: number): string {
  const t = Math.max(0, Number(total) || 0);
  const hours = Math.floor(t / 3600);
  const minutes = Math.floor((t - hours * 3600) / 60);
  const rest = Math.round((t - hours * 3600 - minutes * 60) * 100) / 100;
  const whole = Math.floor(rest);
  const frac = Math.round((rest - whole) * 100);
  const fracText = frac > 0 ? '.' + String(frac).padStart(2, '0').replace(/0+$/, '') : '';
  return `${two(hours)}:${two(minutes)}:${two(whole)}${fracText}`;
}

/** Seconds of a stored total time "hh:mm:ss"; hours may have three or more digits. */
export function secondsOfTotal(total: unknown): number {
  const parts = String(total ?? '').split(':');
  if (parts.length < 3) return 0;
  const [h, m, s] = parts.map((x) => parseInt(x, 10));
  if (![h, m, s].every((n) => Number.isFinite(n) && n! >= 0)) return 0;
  return h! * 3600 + m! * 60 + s!;
}

/** Video progress in percent: furthest position over duration (×1000 off Android), halves up. */
export function videoProgress(maxPosition: number, videoDuration: number, android: boolean): number | null {
  const duration = android ? Number(videoDuration) : Number(videoDuration) * 1000;
  const max = Number(maxPosition);
  if (!(duration > 0) || !Number.isFinite(max)) return null;
  return Math.floor(accDiv(max, duration) * 100 + 0.5);
}

/** PDF progress: distinct pages read over the page count, up to the next whole number. */
export function pdfProgress(pagesRead: ReadonlySet<number>, count: number): number | null {
  if (!(count > 0)) return null;
  return Math.ceil(Math.round((pagesRead.size / count) * 100 * 1e9) / 1e9);
}

/** Where a video opens: start and furthest position from a bookmark of two or three parts. */
export function videoStart(bookmark: unknown): { start: number; max: number } {
  const parts = String(bookmark ?? '').split('|');
  const num = (x: string | undefined): number => {
    const n = Number(x);
    return x !== undefined && x.trim() !== '' && Number.isFinite(n) && n >= 0 ? n : 0;
  };
  if (parts.length === 3) return { start: num(parts[1]), max: num(parts[2]) };
  if (parts.length === 2 && (parts[0] === '' || /^\d+(\.\d+)?$/.test(parts[0]!)))
    return { start: num(parts[0]), max: num(parts[1]) };
  return { start: 0, max: 0 };
}

/** A study row as the database answers it. */
export interface StudyRow {
  id?: number;
  attempt_number?: number | null;
  browse_comp_date?: string | null;
  browse_score?: number | null;
  browse_flag?: number | null;
  browse_time?: number | null;
  course_name?: string | null;
  course_number?: string | null;
  course_type?: number | null;
  first_date?: string | null;
  high_score?: string | null;
  high_status?: string | null;
  last_date?: string | null;
  last_score?: string | null;
  last_status?: string | null;
  lesson_location?: string | null;
  student_id?: string | null;
  total_time?: string | null;
  web_launch_url?: string | null;
}

/** The progress record of one save (`updateData`). */
export interface ProgressRecord {
  studentId: string;
  courseNumber: string;
  attemptNumber: number;
  browseCompDate: string | null;
  browseScore: number;
  highScore: string | null;
  highStatus: string | null;
  lastScore: string | null;
  lastStatus: string;
  lessonLocation: string;
  totalTime: string;
}

export const PROGRESS_CAP = 100;

/**
 * One report of a visit: the record to save and the progress before the cap (a course measured
 * by time can reach more than 100, which makes it complete; 100 is stored).
 */
export function progressReport(
  row: StudyRow,
  bookmark: string,
  progress: number | null,
  visitSeconds: number,
): { record: ProgressRecord; raw: number } {
  const stored = Number(row.browse_score) || 0;
  const seconds = secondsOfTotal(row.total_time) + Math.max(0, Math.trunc(visitSeconds) || 0);
  let p = progress ?? stored;
  if (Number(row.browse_flag) === 1) {
    const minutes = Number(row.browse_time);
    p = minutes > 0 ? Math.floor((100 * seconds) / (minutes * 60)) : stored;
  }
  if (p < stored) p = stored;
  const lastStatus = p <= 98 ? 'i' : 'c';
  return {
    raw: p,
    record: {
      studentId: String(row.student_id ?? ''),
      courseNumber: String(row.course_number ?? ''),
      attemptNumber: (Number(row.attempt_number) || 0) + 1,
      browseCompDate: row.browse_comp_date ?? null,
      browseScore: Math.min(PROGRESS_CAP, p),
      highScore: row.high_score ?? null,
      highStatus: lastStatus === 'c' ? 'c' : (row.high_status ?? null),
      lastScore: row.last_score ?? null,
      lastStatus,
      lessonLocation: bookmark,
      totalTime: convertTotalSeconds(seconds),
    },
  };
}

/** `currLocation` and `maxLocation` of a sync push from a stored bookmark. */
export function syncLocations(lessonLocation: unknown): { currLocation: string; maxLocation: string } {
  if (lessonLocation === null || lessonLocation === undefined) return { currLocation: '', maxLocation: '' };
  const parts = String(lessonLocation).split('|');
  return { currLocation: parts[0] ?? '', maxLocation: parts[1] ?? '' };
}
