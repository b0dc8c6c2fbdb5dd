// Training classes without DOM or bridge: list rows, the details reply and the completion replies.
import { isRecord } from '../core/envelopes';

export const NO_DATA = '暂无资源信息';
export const LOAD_FAILED = '数据加载失败！';

/** A reply value as shown text: text and numbers as they come, anything else empty. */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** A flag field read as text, so that 1 and "1" mean the same. */
const is1 = (v: unknown): boolean => text(v).trim() === '1';

export interface ClazzRow {
  id: string;
  name: string;
  startTime: string;
  endTime: string;
  isStartOrEnd: string;
}

export function clazzRow(item: unknown): ClazzRow {
  const r = isRecord(item) ? item : {};
  return {
    id: text(r['id']),
    name: text(r['name']),
    startTime: text(r['startTime']),
    endTime: text(r['endTime']),
    isStartOrEnd: text(r['isStartOrEnd']),
  };
}

export interface CompletionState {
  /** Empty before the first reply. */
  text: '已结业' | '审批中' | '己拒绝' | '未结业' | '';
  /** "申请结业" offered beside the state. */
  canApply: boolean;
}

export function completionState(isComp: unknown, isApplyComp: unknown): CompletionState {
  if (is1(isComp)) return { text: '已结业', canApply: false };
  const apply = text(isApplyComp).trim();
  if (apply === '1') return { text: '审批中', canApply: false };
  if (apply === '2') return { text: '己拒绝', canApply: true };
  return { text: '未结业', canApply: true };
}

export interface ClazzInfo {
  clazzId: string;
  pollId: string;
  name: string;
  requiredDuration: string;
  clazzScore: string;
  rule1: string;
  rule2: string;
  state: CompletionState;
  /** The class buttons in their order, each only when its flag is 1. */
  buttons: ClazzButton[];
  /** The final exam may be taken. */
  warning: boolean;
}

export type ClazzButton = '结业考试' | '调查问卷' | '其他考试';

/** The facts before the first reply: every label, no values, no state, no buttons. */
export const EMPTY_INFO: ClazzInfo = {
  clazzId: '',
  pollId: '',
  name: '',
  requiredDuration: '',
  clazzScore: '',
  rule1: '',
  rule2: '',
  state: { text: '', canApply: false },
  buttons: [],
  warning: false,
};

export function clazzInfo(v: unknown): ClazzInfo | null {
  if (!isRecord(v)) return null;
  const buttons: ClazzButton[] = [];
  if (is1(v['clazzPaper'])) buttons.push('结业考试');
  if (is1(v['poll'])) buttons.push('调查问卷');
  if (is1(v['otherPaper'])) buttons.push('其他考试');
  return {
    clazzId: text(v['clazzId']),
    pollId: text(v['pollId']),
    name: text(v['name']),
    requiredDuration: text(v['requiredDuration']),
    clazzScore: text(v['clazzScore']),
    rule1: '1.课程总浏览量' + text(v['completeLimitPercent']) + '%',
    rule2: '2.班级考试成绩' + text(v['completeLimitScore']) + '分以上',
    state: completionState(v['isComp'], v['isApplyComp']),
    buttons,
    warning: is1(v['warning']),
  };
}

export interface OnlineCourse {
  courseName: string;
  courseNumber: string;
  courseId: string;
  /** Progress in percent, 0 to 100, for the bar. */
  progress: number;
  progressText: string;
  /** 1 published, 0 withdrawn, anything else unknown. */
  publish: 'published' | 'withdrawn' | 'other';
  /** "课程考试" shown, else "暂无考试". */
  hasExam: boolean;
}

export interface Term {
  heading: string;
  dates: string;
  courses: OnlineCourse[];
}

function onlineCourse(item: Record<string, unknown>): OnlineCourse {
  const lable = text(item['publishLable']).trim();
  const publish = lable === '1' ? 'published' : lable === '0' ? 'withdrawn' : 'other';
  const score = text(item['browseScore']);
  const n = Number(score);
  return {
    courseName: text(item['courseName']),
    courseNumber: text(item['courseNumber']),
    courseId: text(item['courseId']),
    progress: Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0,
    progressText: score + '%',
    publish,
    hasExam: is1(item['paper']) && publish === 'published',
  };
}

/** The online course list: null when neither terms nor courses came ("暂无资源信息"). */
export function onlineTerms(reply: Record<string, unknown>): Term[] | null {
  const terms = reply['resultList'];
  const courses = reply['courseList'];
  if (!Array.isArray(terms) && !Array.isArray(courses)) return null;
  // The courses by term, read once; a term repeated in the reply lists its courses only the first time.
  const bySection = new Map<string, Record<string, unknown>[]>();
  for (const c of (Array.isArray(courses) ? courses : []).filter(isRecord)) {
    const id = text(c['sectionId']);
    const group = bySection.get(id);
    if (group) group.push(c);
    else bySection.set(id, [c]);
  }
  return (Array.isArray(terms) ? terms : []).filter(isRecord).map((t, i) => {
    const id = text(t['sectionId']);
    const own = bySection.get(id) ?? [];
    bySection.delete(id);
    return {
      heading: '第' + (i + 1) + '学期',
      dates: text(t['startTime']) + '至' + text(t['endTime']),
      courses: own.map(onlineCourse),
    };
  });
}

export interface OfflineCourse {
  courseName: string;
  duration: string;
  lecturer: string;
}

/** Offline course rows: null when `list` is missing ("暂无资源信息"). */
export function offlineCourses(reply: Record<string, unknown>): OfflineCourse[] | null {
  const list = reply['list'];
  if (!Array.isArray(list)) return null;
  return list.filter(isRecord).map((r) => ({
    courseName: text(r['courseName']),
    duration: text(r['duration']),
    lecturer: r['lecturer'] === null || r['lecturer'] === undefined ? '暂无' : text(r['lecturer']),
  }));
}

export type CourseArea = { kind: 'online'; terms: Term[] | null } | { kind: 'offline'; rows: OfflineCourse[] | null };

/**
 * What a tab's success reply draws in the list area: `type` 0 is online, any other value
 * offline; a reply without `type` draws the kind that was asked for.
 */
export function courseArea(reply: Record<string, unknown>, asked: 'online' | 'offline'): CourseArea {
  const t = reply['type'];
  const kind =
    t === undefined || t === null || text(t).trim() === '' ? asked : text(t).trim() === '0' ? 'online' : 'offline';
  return kind === 'online' ? { kind, terms: onlineTerms(reply) } : { kind, rows: offlineCourses(reply) };
}

/** The details load always draws the online course list, whatever `type` says. */
export const onlineArea = (reply: Record<string, unknown>): CourseArea => ({
  kind: 'online',
  terms: onlineTerms(reply),
});

export const withdrawnText = (courseName: string): string => '《' + courseName + '》已被管理员取消发布，暂时不能学习';
export const FINAL_EXAM_BLOCKED = '班级课程进度没有达到结业要求，不能进行班级考试，请先继续学习课程！';

export type CompletionOutcome = { kind: 'alert'; title?: string; text: string; reload: boolean } | { kind: 'failed' };

/** What a completion reply shows, and whether the details load again. */
export function completionOutcome(reply: unknown): CompletionOutcome {
  const state = isRecord(reply) ? text(reply['state']) : '';
  switch (state) {
    case 'success':
      return { kind: 'alert', text: '结业成功！', reload: true };
    case 'fail':
      return {
        kind: 'alert',
        title: '结业失败',
        text: text((reply as Record<string, unknown>)['warning']),
        reload: false,
      };
    case 'apply':
      return { kind: 'alert', title: '结业申请审批中', text: '', reload: true };
    default:
      return { kind: 'failed' };
  }
}
