// Courses of the stand-in server: every play type and selection mode, launch menus with video
// and document items, and comments over several pages.

export interface CourseItemSeed {
  /**
   * Last part of the key in `records`, and the value kept in `lastItem`.
   */
  id: string;
  title: string;
  /**
   * Takes three forms in the fixtures: a video path, a document path with `&convert=true` attached
   * directly and no question mark, and the bare word `web` for the page course.
   */
  launchUrl: string;
  coreLesson: string;
}

export interface CourseChapterSeed {
  title: string;
  bgc: string;
  /**
   * A list may be empty or hold null, and both occur in course 101: chapter two has no items, and
   * chapter three has null ahead of i3. Skip nulls before reading an id, and remember that they
   * still take up an index.
   */
  items: Array<CourseItemSeed | null>;
}

/**
 * A course has two identifiers that are not interchangeable. `id` keys `comments` and
 * `commentsClosed`, while `courseNumber` is part of the keys in `selections`, `records` and
 * `lastItem`. Using the wrong one raises no error; the lookup just finds nothing.
 */
export interface CourseSeed {
  id: string;
  courseNumber: string;
  name: string;
  typeId: string;
  playType: string;
  /**
   * May carry a prefix before the path, as in course 101, or be empty, as in course 104, whose
   * item holds the launch value instead.
   */
  webLaunchUrl: string;
  browseFlag: number;
  browseTime: number;
  studyScore: number;
  courseNature: number;
  catalogName: string;
  /** 1 comments shown, 0 commenting greyed, absent neither. */
  isShow?: number;
  /**
   * In the fixtures 2 goes with courses that need approval (C102, CA002), 0 with assigned ones
   * (C103, CA001, CA003) and 1 with the remaining three.
   */
  autoReg: number;
  pic: string;
  /**
   * Plain text or HTML. Course 101 mixes formatting tags with an image whose error handler sets a
   * window flag, so whether the handler survives rendering can be observed.
   */
  description: string;
  /** 0: no exam. */
  paper: number;
  chapters: CourseChapterSeed[];
}

export interface CourseComment {
  id: number;
  loginId: string;
  createTime: string;
  content: string;
}

/**
 * Most maps start empty, and a missing key is the normal first state: no entry in `selections`
 * means neither selected nor applied. Those three composite keys are joined with "|" in the order
 * given, so code that writes them and code that reads them must build them alike.
 */
export interface CourseState {
  courses: CourseSeed[];
  /** "loginId|courseNumber" → "selected" | "applied". */
  selections: Record<string, 'selected' | 'applied'>;
  /** Selections a learner may still make; past it "canNotApply". */
  selectionLimit: number;
  /** "loginId|courseNumber|itemId" → the item's study record. */
  records: Record<string, { progress: number; lessonLocation: string; coreLesson?: string }>;
  /** "loginId|courseNumber" → the item studied last. */
  lastItem: Record<string, string>;
  favorites: Record<string, number>;
  /** Comments by course id, newest first. */
  comments: Record<string, CourseComment[]>;
  commentPageSize: number;
  /** Course ids whose comment check fails. */
  commentsClosed: string[];
  reports: Array<Record<string, string>>;
  exits: Array<Record<string, string>>;
}

const MEDIA = '/tpss/static/media';

/**
 * Builds the list newest first: ids count down from n, and as `i` grows the minute falls and the
 * day drops by one every three comments. For n = 25 the first is id 25 at 12-20 10:59 and the last
 * id 1 at 12-12 10:35. Day and minute both stay valid up to n = 60, where the last comment reaches
 * day 1 and minute 00. The second comment carries markup, to go with the plain ones.
 */
const comments = (n: number): CourseComment[] =>
  Array.from({ length: n }, (_, i) => ({
    id: n - i,
    loginId: i % 3 === 0 ? '李四' : 'learner01',
    createTime: `2026-12-${String(20 - Math.floor(i / 3)).padStart(2, '0')} 10:${String(59 - i).padStart(2, '0')}`,
    content: i === 1 ? '讲得好<b>不加粗</b><br/>第二行' : `第${n - i}条评论：课程讲解很详细`,
  }));

/**
 * Makes a one-chapter, one-video course. The item id is the lower-cased course id plus "v", so K1
 * yields k1v, which stays distinct from item k1 of course 103. `isShow` is left out, so class
 * courses have neither comments nor a greyed comment box.
 */
function clazzCourse(id: string, courseNumber: string, name: string, autoReg: number, paper: number): CourseSeed {
  return {
    id,
    courseNumber,
    name,
    typeId: '1',
    playType: '0',
    webLaunchUrl: `${MEDIA}/course.webm`,
    browseFlag: 0,
    browseTime: 10,
    studyScore: 1,
    courseNature: 2,
    catalogName: '培训班课程',
    autoReg,
    pic: '',
    description: '培训班课程。',
    paper,
    chapters: [
      {
        title: '唯一章',
        bgc: '#3b7dd8',
        items: [
          { id: `${id.toLowerCase()}v`, title: `${name}（视频）`, launchUrl: `${MEDIA}/course.webm`, coreLesson: '' },
        ],
      },
    ],
  };
}

/**
 * Each of the first five courses adds a different case: 101 has several chapters, comments and an
 * exam, 102 waits for approval, 103 is already selected for learner01, 104 is a page course and
 * 105 a document. Comments on 101 fill pages of 10, 10 and 5; 104 has an empty list, and other
 * courses have no key at all.
 */
export const courseSeed: CourseState = {
  courses: [
    {
      id: '101',
      courseNumber: 'C101',
      name: '电气安全操作规程',
      typeId: '1',
      playType: '0',
      webLaunchUrl: `scorm_X_1_X_${MEDIA}/course.webm`,
      browseFlag: 0,
      browseTime: 30,
      studyScore: 2,
      courseNature: 2,
      catalogName: '安全生产/电气',
      isShow: 1,
      autoReg: 1,
      pic: `${MEDIA}/sample_poster.svg`,
      description: '<p>本课程讲解<b>电气安全</b>。</p><img src="x" onerror="window.__pwned=1">',
      paper: 1,
      chapters: [
        {
          title: '第一章 基础',
          bgc: '#3b7dd8',
          items: [
            { id: 'i1', title: '1.1 安全用电', launchUrl: `${MEDIA}/course.webm`, coreLesson: '' },
            { id: 'i2', title: '1.2 规程文本', launchUrl: `${MEDIA}/sample.swf&convert=true`, coreLesson: '' },
          ],
        },
        { title: '第二章 (建设中)', bgc: '#c0392b', items: [] },
        {
          title: '第三章 实操',
          bgc: '#2e8b57',
          items: [null, { id: 'i3', title: '3.1 停送电', launchUrl: `${MEDIA}/course.webm`, coreLesson: '' }],
        },
      ],
    },
    {
      id: '102',
      courseNumber: 'C102',
      name: '班组管理（审批）',
      typeId: '1',
      playType: '0',
      webLaunchUrl: `${MEDIA}/course.webm`,
      browseFlag: 1,
      browseTime: 5,
      studyScore: 1.5,
      courseNature: 1,
      catalogName: '管理',
      isShow: 0,
      autoReg: 2,
      pic: '',
      description: '审批后可学习。',
      paper: 0,
      chapters: [
        {
          title: '唯一章',
          bgc: '#3b7dd8',
          items: [{ id: 'j1', title: '班组建设', launchUrl: `${MEDIA}/course.webm`, coreLesson: '' }],
        },
      ],
    },
    {
      id: '103',
      courseNumber: 'C103',
      name: '年度必修课（分配）',
      typeId: '1',
      playType: '1',
      webLaunchUrl: `${MEDIA}/course.webm`,
      browseFlag: 0,
      browseTime: 10,
      studyScore: 3,
      courseNature: 2,
      catalogName: '必修',
      autoReg: 0,
      pic: `${MEDIA}/sample_poster.svg`,
      description: '分配课程。',
      paper: 1,
      chapters: [
        {
          title: '唯一章',
          bgc: '#3b7dd8',
          items: [{ id: 'k1', title: '必修视频', launchUrl: `${MEDIA}/course.webm`, coreLesson: '' }],
        },
      ],
    },
    {
      id: '104',
      courseNumber: 'C104',
      name: '网页课件：消防常识',
      typeId: '10',
      playType: '1',
      webLaunchUrl: '',
      browseFlag: 0,
      browseTime: 10,
      studyScore: 1,
      courseNature: 1,
      catalogName: '消防',
      isShow: 1,
      autoReg: 1,
      pic: '',
      description: '网页课件。',
      paper: 0,
      chapters: [
        {
          title: '唯一章',
          bgc: '#3b7dd8',
          items: [{ id: 'w1', title: '消防常识', launchUrl: 'web', coreLesson: '' }],
        },
      ],
    },
    {
      id: '105',
      courseNumber: 'C105',
      name: '规程文档',
      typeId: '4',
      playType: '0',
      webLaunchUrl: `${MEDIA}/sample.swf&convert=true`,
      browseFlag: 0,
      browseTime: 10,
      studyScore: 1,
      courseNature: 1,
      catalogName: '文档',
      autoReg: 1,
      pic: '',
      description: '文档课程。',
      paper: 0,
      chapters: [
        {
          title: '唯一章',
          bgc: '#3b7dd8',
          items: [{ id: 'p1', title: '规程全文', launchUrl: `${MEDIA}/sample.swf&convert=true`, coreLesson: '' }],
        },
      ],
    },
    // The courses of the training classes (seed_clazz): assigned or under approval, never selected
    // by the learner, so they play only as class courses.
    clazzCourse('K1', 'CA001', '安全生产法规解读', 0, 1),
    clazzCourse('K2', 'CA002', '班组安全管理实务', 2, 0),
    clazzCourse('K3', 'CA003', '消防器材的使用', 0, 1),
  ],
  selections: { 'learner01|C103': 'selected' },
  selectionLimit: 20,
  records: {},
  lastItem: {},
  favorites: {},
  comments: { '101': comments(25), '104': [] },
  commentPageSize: 10,
  commentsClosed: [],
  reports: [],
  exits: [],
};
