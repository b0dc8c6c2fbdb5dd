// Formal exams of the stand-in: appointed exams, course and class exams, papers with sections
// and every question type, and the attempts made on them.

export interface SeedOption {
  flag: string;
  text: string;
}

export interface SeedQuestion {
  /** 0 true/false, 1 single, 2 multiple, 3 fill-in, 4 short answer. */
  type: number;
  title: string;
  /**
   * Counts for this question by itself and may differ from the section's `questionScore`: the
   * short answer below is worth 15 in a section that says 10.
   */
  score: number;
  options?: SeedOption[];
  /** Choice questions: the right letters ("AC"); fill-in: the cells joined by ","; short answer: a model answer. */
  answer: string;
  /** Fill-in cells. */
  cells?: number;
}

export interface SeedSection {
  name: string;
  questionScore: number;
  /**
   * Points for one fill-in cell; the sample question has two cells at 5, which makes its score of
   * 10. Sections without fill-ins use 0.
   */
  vacancyScore: number;
  questions: SeedQuestion[];
}

export interface SeedPaper {
  identifier: number;
  random: string;
  /**
   * Follows how the paper is reached in the seed: "1" for appointed exams, "2" for those in
   * `courseExams`, "3" for class finals in `clazzExams` and "4" for those in `clazzOther`. A paper
   * moved to another map needs its type changed too.
   */
  paperType: string;
  title: string;
  score: number;
  passScore: number;
  attemptLimit: number;
  startTime: string;
  endTime: string;
  /**
   * Paper 302 is the one with "or", and also the one with entries in `courseArr` and `classArr`;
   * the others keep both lists empty.
   */
  relation: string;
  /** Minutes. */
  timeLimit: number;
  resultViewType: number;
  courseArr: Array<{ name: string; userId: number }>;
  classArr: Array<{ name: string; userId: number }>;
  sections: SeedSection[];
}

export interface AppointedRow {
  id: number;
  name: string;
  startTime: string;
  endTime: string;
  /**
   * A code stored by hand, not computed from the dates: "y" for the two exams that end in late
   * December 2026, "ns" for the one opening in January 2027 and "n" for the one that closed in
   * September. Change it along with the dates.
   */
  isPassTime: string;
}

export interface Attempt {
  id: number;
  loginId: string;
  paperId: number;
  startedAt: number;
  /** Answers by "section_question". */
  answers: Record<string, string>;
  saves: number;
  /**
   * Null while the attempt has no result, so check it before reading a score. `autoScore` is kept
   * apart from `score`.
   */
  submitted: null | { score: number; autoScore: number; judgeAll: number; referTime: string };
}

export interface ExamState {
  pageSize: number;
  appointed: AppointedRow[];
  /**
   * Found by `identifier`, which is also what the three exam maps below hold as their values; an
   * appointed row's `id` is the same number.
   */
  papers: SeedPaper[];
  /** The course exam's paper by course id. */
  courseExams: Record<string, number>;
  /** The class final exam's paper by class id. */
  clazzExams: Record<string, number>;
  /** The class's other papers by class id. */
  clazzOther: Record<string, number[]>;
  attempts: Attempt[];
  /**
   * Next free attempt id. It has to go up with each new attempt, or two attempts would share an
   * id.
   */
  nextAttemptId: number;
  /** Seconds already counted when an attempt on a paper begins (lets a test start near the limit). */
  usedAtStart: Record<string, number>;
}

/**
 * One array shared by reference among all papers, so changing an option in place changes it
 * everywhere.
 */
const judge: SeedOption[] = [
  { flag: 'A', text: '正确' },
  { flag: 'B', text: '错误' },
];

/**
 * A function, so each paper gets its own sections and questions and can be altered alone, apart
 * from the shared true/false options. The scores 5, 10, 10, 10 and 15 add up to 50, the default
 * `score` of a paper. Fill-in cells are joined with "," here, whereas the drill questions use "#".
 */
const sections = (): SeedSection[] => [
  {
    name: '判断题',
    questionScore: 5,
    vacancyScore: 0,
    questions: [{ type: 0, title: '<p>作业前必须进行安全技术交底。</p>', score: 5, options: judge, answer: 'A' }],
  },
  {
    name: '选择题',
    questionScore: 10,
    vacancyScore: 0,
    questions: [
      {
        type: 1,
        title: '<p>接触网停电作业前，应首先做什么？</p>',
        score: 10,
        options: [
          { flag: 'A', text: '验电接地' },
          { flag: 'B', text: '直接作业' },
          { flag: 'C', text: '通知车站' },
          { flag: 'D', text: '填写记录' },
        ],
        answer: 'A',
      },
      {
        type: 2,
        title: '<p>以下哪些属于个人防护用品？</p>',
        score: 10,
        options: [
          { flag: 'A', text: '安全帽' },
          { flag: 'B', text: '扳手' },
          { flag: 'C', text: '绝缘手套' },
          { flag: 'D', text: '万用表' },
        ],
        answer: 'AC',
      },
    ],
  },
  {
    name: '填空与简答',
    questionScore: 10,
    vacancyScore: 5,
    questions: [
      {
        type: 3,
        title: '<p>安全生产方针是安全第一、____、____。</p>',
        score: 10,
        cells: 2,
        answer: '预防为主,综合治理',
      },
      { type: 4, title: '<p>简述登高作业的安全要求。</p>', score: 15, answer: '<p>系好安全带，设专人监护。</p>' },
    ],
  },
];

/**
 * `p` is spread last, so a fixture states just its differences. A paper given other sections needs
 * its own `score` and `passScore`, because the defaults of 50 and 30 fit the standard sections and
 * nothing recalculates them.
 */
const paper = (p: Partial<SeedPaper> & Pick<SeedPaper, 'identifier' | 'title'>): SeedPaper => ({
  random: '1',
  paperType: '1',
  score: 50,
  passScore: 30,
  attemptLimit: 0,
  startTime: '2026-12-01 08:00',
  endTime: '2026-12-31 18:00',
  relation: 'and',
  timeLimit: 60,
  resultViewType: 3,
  courseArr: [],
  classArr: [],
  sections: sections(),
  ...p,
});

/**
 * Rows 301 to 304 each have a paper of the same number. The keys of `courseExams` K1 and K3 are
 * the class courses flagged with an exam; K2 has no exam and no entry. The papers between them use
 * result view types 0 to 3, and the attempt limits 0, 1 and 3 all occur, so removing a paper may
 * drop the last example of a case.
 */
export const examSeed: ExamState = {
  pageSize: 10,
  appointed: [
    {
      id: 301,
      name: '2026年度安全规程考试',
      startTime: '2026-12-01 08:00',
      endTime: '2026-12-31 18:00',
      isPassTime: 'y',
    },
    {
      id: 302,
      name: '接触网检修技能测试',
      startTime: '2026-12-05 08:00',
      endTime: '2026-12-30 18:00',
      isPassTime: 'y',
    },
    {
      id: 303,
      name: '2027年度岗位练兵考试',
      startTime: '2027-01-10 08:00',
      endTime: '2027-01-20 18:00',
      isPassTime: 'ns',
    },
    {
      id: 304,
      name: '2026年第三季度考试',
      startTime: '2026-09-01 08:00',
      endTime: '2026-09-30 18:00',
      isPassTime: 'n',
    },
  ],
  papers: [
    paper({ identifier: 301, title: '2026年度安全规程考试', attemptLimit: 1 }),
    paper({
      identifier: 302,
      title: '接触网检修技能测试',
      attemptLimit: 3,
      relation: 'or',
      random: '2',
      courseArr: [
        { name: '接触网基础', userId: 1 },
        { name: '高空作业安全', userId: 0 },
      ],
      classArr: [{ name: '检修工提升班', userId: 0 }],
    }),
    paper({ identifier: 303, title: '2027年度岗位练兵考试' }),
    paper({ identifier: 304, title: '2026年第三季度考试' }),
    paper({ identifier: 401, title: '课程考试：接触网基础', paperType: '2' }),
    paper({ identifier: 501, title: '检修工提升班结业考试', paperType: '3', resultViewType: 2 }),
    // The class courses' exams and class 102's final exam (seed_clazz, seed_course).
    paper({ identifier: 402, title: '课程考试：安全生产法规解读', paperType: '2' }),
    paper({ identifier: 403, title: '课程考试：消防器材的使用', paperType: '2' }),
    paper({ identifier: 502, title: '2027年班组长轮训班结业考试', paperType: '3', resultViewType: 2 }),
    paper({ identifier: 601, title: '提升班阶段测试一', paperType: '4', resultViewType: 1 }),
    paper({ identifier: 602, title: '提升班阶段测试二', paperType: '4', resultViewType: 0 }),
  ],
  courseExams: { C1001: 401, K1: 402, K3: 403 },
  clazzExams: { '88': 501, '102': 502 },
  clazzOther: { '88': [601, 602] },
  attempts: [],
  nextAttemptId: 9001,
  usedAtStart: {},
};
