// Rules of the course detail: the information panel, the selection machine, the exam gate and
// the launch menu, from the server's replies.
import type { ScoJson } from './study_session';

export type Selection = '已选' | '审批中' | '未选' | '待分配';

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
/**
 * Cuts a server value down to a whole number: "2.9" gives 2, while null, an empty string, "x" and
 * infinity all give 0.
 */
const whole = (v: unknown): number => {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? n : 0;
};
/**
 * Accepts a flag sent as a boolean or as the text "true"; anything else, also 1 or "TRUE", counts
 * as unset.
 */
const truthy = (v: unknown): boolean => v === true || v === 'true';

export interface Panel {
  name: string;
  pic: string;
  nature: string;
  score: string;
  catalog: string;
  status: string;
  mode: string;
  progressShown: boolean;
  progressPercent: number;
  progressText: string;
}

export const LOADING_PANEL: Panel = {
  name: '加载中...',
  pic: '',
  nature: '属性：加载中...',
  score: '学分：加载中...',
  catalog: '分类：加载中...',
  status: '状态：加载中...',
  mode: '选课方式：加载中...',
  progressShown: false,
  progressPercent: 0,
  progressText: '0%',
};

/**
 * The order matters: a course that is both applied for and selected is "已选". A missing or
 * unreadable `autoReg` becomes 0 and so ends in "待分配".
 */
export function selectionOf(info: Record<string, unknown>): Selection {
  if (truthy(info['isCourseSelected'])) return '已选';
  if (truthy(info['isCourseApplyed'])) return '审批中';
  return whole(info['autoReg']) !== 0 ? '未选' : '待分配';
}

export function panelOf(info: Record<string, unknown>, defaultPic: string): Panel {
  // Held to 0..100, so the test for exactly 100 below also catches larger scores: 130 becomes 100
  // and counts as finished, 99.5 does not, and "x" becomes 0.
  const score = Math.min(100, Math.max(0, Number(info['browseScore']) || 0));
  const mode = whole(info['autoReg']);
  const selected = truthy(info['isCourseSelected']);
  const pic = text(info['pic']);
  return {
    name: text(info['name']),
    pic: pic === '' ? defaultPic : pic,
    nature: whole(info['courseNature']) === 2 ? '属性：必修' : '属性：选修',
    score: '学分：' + text(info['studyScore']),
    catalog: '分类：' + text(info['catalogName']),
    status: score === 100 ? '状态：已完成' : '状态：未完成',
    mode: mode === 0 ? '选课方式：分配' : mode === 1 ? '选课方式：自选' : '选课方式：自选（审批）',
    progressShown: selected,
    progressPercent: selected ? score : 0,
    progressText: selected ? `${score}%` : '课程未选择不显示总进度',
  };
}

/** What a tap on the join icon does first. */
export function joinTap(selection: Selection, autoReg: number): { alert: string } | 'confirm' {
  if (selection === '已选') return { alert: '该资源已加入到我的学习中心！' };
  if (selection === '审批中') return { alert: '该资源已申请！' };
  // Written as a negation so that NaN is refused along with 0 and negative numbers.
  if (!(autoReg > 0)) return { alert: '此资源为分配类型不可选择!' };
  return 'confirm';
}

export const JOIN_CONFIRM = '是否将该资源加入到我的学习中心？';

/** The answer of the selection request. */
export function selectOutcome(
  state: unknown,
  autoReg: number,
): { alert?: string; toast?: string; selection?: Selection; selected?: boolean } {
  // Mode 1 selects at once. In other modes the course is pending, and `selected` stays absent so
  // that the caller does not open the exam gate yet.
  if (state === 'success')
    return autoReg === 1
      ? { alert: '资源已成功加入我的学习中心!', selection: '已选', selected: true }
      : { alert: '资源已申请，请等待审批!', selection: '审批中' };
  if (state === 'canNotApply') return { alert: '选资源失败，已经超过你能选择资源的数量!' };
  if (state === 'err') return { toast: '数据加载失败' };
  // An unknown state yields an empty outcome, which leaves the caller's selection as it was and
  // shows no message.
  return {};
}

export function examGate(selected: boolean, browseScore: number): 'open' | { alert: string } {
  if (!selected) return { alert: '请先选择此课程再参加测试！' };
  if (browseScore > 80) return 'open';
  return { alert: '请当课程进度大于80在参加考试！' };
}

export interface MenuRow {
  id: string;
  title: string;
  progress: string;
}

export interface MenuChapter {
  /** Absent with a single chapter. */
  title?: string;
  bgc: string;
  /** The title's colour on `bgc`: white or black, whichever reads better. */
  ink: string;
  rows: MenuRow[];
}

/**
 * Relative luminance as in WCAG, from 0 for black to 1 for white. Null means a digit count that is
 * no hex colour; the caller must have checked the digits themselves.
 */
const luminance = (hex: string): number | null => {
  let h = hex.slice(1);
  // Short forms double each digit, #1af becoming 11aaff. The alpha digit or digits are dropped, so
  // the colour is judged as if opaque.
  if (h.length === 3 || h.length === 4) h = [...h.slice(0, 3)].map((c) => c + c).join('');
  else if (h.length === 6 || h.length === 8) h = h.slice(0, 6);
  else return null;
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(h.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
};

/** White text unless black contrasts more with the hex background (other colour forms keep white). */
export function inkOn(bgc: string): string {
  const l = /^#[0-9a-f]+$/i.test(bgc) ? luminance(bgc) : null;
  if (l === null) return '#fff';
  // Compares the contrast ratios of black and white on this background. At luminance 0.21 black
  // has 0.26 / 0.05 = 5.2 and white 1.05 / 0.26 = 4.0, so black wins; a tie goes to white.
  return (l + 0.05) / 0.05 > 1.05 / (l + 0.05) ? '#000' : '#fff';
}

/**
 * The colour ends up inside a style attribute, so the whole string must match: a semicolon or a
 * `url(...)` would add declarations of its own.
 */
const SAFE_COLOUR = /^(#[0-9a-f]{3,8}|[a-z]+|rgba?\([\d\s.,%]+\))$/i;

/** The launch menu and its item list; null items and chapters without a list are skipped. */
export function buildMenu(launchMenu: unknown): { chapters: MenuChapter[]; sco: ScoJson[] } {
  const list = Array.isArray(launchMenu) ? launchMenu : [];
  // Counts the raw entries, null ones included, so a chapter beside a null entry still gets its
  // title line.
  const titled = list.length > 1;
  const sco: ScoJson[] = [];
  const chapters = list.map((raw): MenuChapter => {
    const ch = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
    const bgc = text(ch['bgc']);
    const items = Array.isArray(ch['level2Menu']) ? ch['level2Menu'] : [];
    const rows: MenuRow[] = [];
    for (const it of items) {
      if (!it || typeof it !== 'object') continue;
      const i = it as Record<string, unknown>;
      const id = text(i['id']);
      // Items and rows are pushed together, so every row shown has an entry in `sco` with the same
      // id, in the same order across chapters.
      sco.push({
        asId: id,
        asVideo: text(i['launchUrl']),
        asCoreLesson: text(i['coreLesson']),
        asLessonLocation: text(i['lessonLocation']),
      });
      rows.push({ id, title: text(i['title']), progress: `${whole(i['progress'])}%` });
    }
    // The ink is worked out from the replaced colour, not the received one, so the title stays
    // readable when the default steps in.
    const colour = SAFE_COLOUR.test(bgc) ? bgc : '#3b7dd8';
    const c: MenuChapter = { bgc: colour, ink: inkOn(colour), rows };
    if (titled) c.title = text(ch['title']);
    return c;
  });
  return { chapters, sco };
}
