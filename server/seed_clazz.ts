// Training classes: classes per learner with terms, courses, exams, polls and completion rules.

export interface SeedClazz {
  id: number;
  name: string;
  startTime: string;
  endTime: string;
  /**
   * A label set by hand, not worked out from the dates: classes 200 and 201 have the same period
   * but read "not started" and "ended".
   */
  isStartOrEnd: string;
  requiredDuration: number;
  clazzScore: number;
  completeLimitPercent: number;
  completeLimitScore: number;
  isComp: number;
  isApplyComp: number;
  clazzPaper: number;
  poll: number;
  otherPaper: number;
  warning: number;
  /**
   * Key into `polls`; class 101 points to P1, and classes without a poll leave it empty.
   */
  pollId: string;
  /** What a completion request answers: "fail" with `failText`, "apply" (then under approval) or "success". */
  completion: 'fail' | 'apply' | 'success';
  failText: string;
  /**
   * `sectionId` ties courses to terms. In class 101 term 1 holds K1 and K2 and term 2 holds K3,
   * while class 102 has a term, 9, with no courses.
   */
  terms: { sectionId: number; startTime: string; endTime: string }[];
  /**
   * `courseId`, `courseNumber` and `paper` repeat values from seed_course and must be changed
   * together with them: K1 is CA001 with an exam in both places, and K2 has none in either.
   */
  courses: {
    sectionId: number;
    courseName: string;
    courseNumber: string;
    courseId: string;
    browseScore: number;
    publishLable: number;
    paper: number;
  }[];
  /**
   * Null means the class has no offline part; a listed course may still have a null lecturer.
   */
  offline: { courseName: string; duration: string; lecturer: string | null }[] | null;
}

/**
 * Options form one flat list joined to questions by `questionId`. A question may have no options
 * at all, as with Q4.
 */
export interface SeedPoll {
  questions: { questionId: string; title: string; type: number }[];
  options: { optionId: string; content: string; questionId: string }[];
}

export interface ClazzState {
  pageSize: number;
  /** Classes by learner. */
  classes: Record<string, SeedClazz[]>;
  polls: Record<string, SeedPoll>;
  /** Stored answers: one per learner, poll and question. */
  answers: { loginId: string; pollId: string; clazzId: string; questionId: string; optionId: string; type: string }[];
}

/**
 * `over` is spread last, so a fixture names just what differs. The empty lists are created on each
 * call, so classes don't share them.
 */
const base = (id: number, name: string, over: Partial<SeedClazz> = {}): SeedClazz => ({
  id,
  name,
  startTime: '2027-03-01',
  endTime: '2027-06-30',
  isStartOrEnd: '进入',
  requiredDuration: 40,
  clazzScore: 4,
  completeLimitPercent: 80,
  completeLimitScore: 60,
  isComp: 0,
  isApplyComp: 0,
  clazzPaper: 0,
  poll: 0,
  otherPaper: 0,
  warning: 0,
  pollId: '',
  completion: 'fail',
  failText: '课程总浏览量未达到80%',
  terms: [],
  courses: [],
  offline: null,
  ...over,
});

/**
 * Being a function, it builds a new tree on each call, so answers stored in one result don't show
 * up in the next.
 */
export function clazzSeed(): ClazzState {
  const first = base(101, '2027年第一期安全生产培训班', {
    clazzPaper: 1,
    poll: 1,
    otherPaper: 1,
    pollId: 'P1',
    completion: 'apply',
    terms: [
      { sectionId: 1, startTime: '2027-03-01', endTime: '2027-04-15' },
      { sectionId: 2, startTime: '2027-04-16', endTime: '2027-06-30' },
    ],
    courses: [
      {
        sectionId: 1,
        courseName: '安全生产法规解读',
        courseNumber: 'CA001',
        courseId: 'K1',
        browseScore: 100,
        publishLable: 1,
        paper: 1,
      },
      {
        sectionId: 1,
        courseName: '班组安全管理实务',
        courseNumber: 'CA002',
        courseId: 'K2',
        browseScore: 45,
        publishLable: 1,
        paper: 0,
      },
      {
        sectionId: 2,
        courseName: '消防器材的使用',
        courseNumber: 'CA003',
        courseId: 'K3',
        browseScore: 0,
        publishLable: 0,
        paper: 1,
      },
    ],
    offline: [
      { courseName: '现场应急演练', duration: '4学时', lecturer: '李工' },
      { courseName: '安全生产座谈', duration: '2学时', lecturer: null },
    ],
  });
  // Eleven filler classes with ids 200 to 210, clear of 101 and 102. Together with those two,
  // learner01 has 13 classes, which makes a page of 10 and one of 3. Even `i` reads "not started"
  // and odd `i` "ended", and just the first has isComp 1.
  const more = Array.from({ length: 11 }, (_, i) =>
    base(200 + i, `岗位技能提升班${i + 1}期`, { isStartOrEnd: i % 2 ? '已结束' : '未开始', isComp: i === 0 ? 1 : 0 }),
  );
  return {
    pageSize: 10,
    classes: {
      learner01: [
        first,
        base(102, '2027年班组长轮训班', {
          isApplyComp: 2,
          warning: 1,
          clazzPaper: 1,
          completion: 'fail',
          terms: [{ sectionId: 9, startTime: '2027-01-01', endTime: '2027-02-01' }],
        }),
        ...more,
      ],
    },
    polls: {
      P1: {
        questions: [
          { questionId: 'Q1', title: '培训内容对工作有帮助', type: 0 },
          { questionId: 'Q2', title: '你对授课老师的评价', type: 1 },
          { questionId: 'Q3', title: '你希望增加哪些内容', type: 2 },
          { questionId: 'Q4', title: '对本班的其他建议', type: 3 },
        ],
        options: [
          { optionId: 'O11', content: '是', questionId: 'Q1' },
          { optionId: 'O12', content: '否', questionId: 'Q1' },
          { optionId: 'O21', content: '很好', questionId: 'Q2' },
          { optionId: 'O22', content: '一般', questionId: 'Q2' },
          { optionId: 'O31', content: '案例分析', questionId: 'Q3' },
          { optionId: 'O32', content: '现场实操', questionId: 'Q3' },
          { optionId: 'O33', content: '法规更新', questionId: 'Q3' },
        ],
      },
    },
    answers: [],
  };
}
