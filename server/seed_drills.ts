// Drill papers, challenge drills and the challenge quiz activity of the stand-in server.

export interface DrillQuestion {
  id: string;
  /** 0 true/false, 1 single, 2 multiple, 3 fill-in, 4 short answer. */
  type: number;
  /** For fill-in questions "{}" marks each blank. */
  title: string;
  /** Choice: flags of the right options; fill-in: blanks joined by "#". */
  answer: string;
  /**
   * Matches `contents` by index: in d4 the answer ABD picks entries 0, 1 and 3. Fill-in questions
   * have neither list.
   */
  flags?: string[];
  contents?: string[];
  analysis?: string;
  author?: string;
  answerTime?: number;
}

export interface DrillPaper {
  id: string;
  sign: string;
  /** Seconds allowed for the paper. */
  timeLimit: number;
  /**
   * Multiplied by the number of right answers, so the most a paper can give is 5 for the day paper
   * and 2 for the month paper with its single question.
   */
  pointsPerRight: number;
  sections: Array<{ name: string; questions: DrillQuestion[] }>;
}

/**
 * An unfinished run. Time spent is `usedSeconds` plus whatever has passed since `startedAt`, so
 * resuming must update the two together, or a stretch is lost or counted twice.
 */
export interface PaperRun {
  current: number;
  answered: number[];
  answers: Record<string, string>;
  pass: number;
  startedAt: number;
  /** Seconds used before `startedAt`. */
  usedSeconds: number;
}

export interface ChallengeSet {
  /** "del" when an administrator has deleted it. */
  status: string;
  pointsPerRight: number;
  questions: DrillQuestion[];
}

/**
 * Adds display texts and a ranking to a challenge set. The rule texts are plain strings with no
 * link to the numbers: changing `attemptLimit` from 3 leaves `descOne` still saying three times a
 * day.
 */
export interface Activity extends ChallengeSet {
  title: string;
  startDate: string;
  endDate: string;
  attemptLimit: number | string;
  descOne: string;
  descTwo: string;
  descThree: string;
  challengeAnswerScore: string;
  challengeAnswerScoreLimit: string;
  challengeAnswerTime: string;
  ranking: Array<{ name: string; scoreSum: number; examTimeSum: number }>;
}

export interface DrillsState {
  /**
   * The key must equal the paper's own `id`, since `runs` builds its keys from that id as well.
   */
  papers: Record<string, DrillPaper>;
  /** Unfinished runs by "loginId|paperId". */
  runs: Record<string, PaperRun>;
  challenges: Record<string, ChallengeSet>;
  activities: Record<string, Activity>;
  /** Today's attempts and points by "loginId|answerId". */
  activityDay: Record<string, { answerNum: number; score: number; total: number }>;
  /** Every save, for tests. */
  saves: Array<{ action: string; loginId: string; id: string; score: number; isRight?: string }>;
}

/**
 * The option order is fixed: A means true and B means false, so `answer` is a letter and not a
 * boolean.
 */
const yesNo = (id: string, title: string, answer: 'A' | 'B', extra: Partial<DrillQuestion> = {}): DrillQuestion => ({
  id,
  type: 0,
  title,
  answer,
  flags: ['A', 'B'],
  contents: ['正确', '错误'],
  ...extra,
});

/**
 * Letters are derived from position, 65 being the code of "A": four contents get A to D. `answer`
 * isn't checked against them, so reordering contents means changing the letter too; in d3, B
 * stands for "36 V".
 */
const single = (id: string, title: string, contents: string[], answer: string, extra: Partial<DrillQuestion> = {}) => ({
  id,
  type: 1,
  title,
  answer,
  flags: contents.map((_, i) => String.fromCharCode(65 + i)),
  contents,
  ...extra,
});

/**
 * Covers the four question types 0 to 3 in two sections. In d5 the two "{}" marks match the two
 * parts of the answer around "#", and the counts must stay equal.
 */
const day: DrillPaper = {
  id: 'P-DAY-1228',
  sign: 'day-1228',
  timeLimit: 600,
  pointsPerRight: 1,
  sections: [
    {
      name: '一、判断题',
      questions: [
        yesNo('d1', '<p>高处作业必须系好安全带。</p>', 'A', {
          author: '安全科',
          analysis: '<p>高处作业时安全带是<b>必备</b>的防护用品。</p>',
        }),
        yesNo('d2', '<p>带电设备着火时可以用水直接扑救。</p>', 'B', {
          analysis: '<p>应先切断电源，使用干粉灭火器。</p>',
        }),
      ],
    },
    {
      name: '二、选择题',
      questions: [
        single('d3', '<p>安全电压的上限一般为多少伏？</p>', ['24 V', '36 V', '110 V', '220 V'], 'B', {
          author: '王工',
          analysis: '<p>一般环境下安全电压上限为 36 V。</p>',
        }),
        {
          id: 'd4',
          type: 2,
          title: '<p>下列哪些属于个人防护用品？</p>',
          answer: 'ABD',
          flags: ['A', 'B', 'C', 'D'],
          contents: ['安全帽', '绝缘手套', '万用表', '护目镜'],
          analysis: '<p>万用表是测量工具。</p>',
        },
        {
          id: 'd5',
          type: 3,
          title: '<p>电流的单位是{}，电压的单位是{}。</p>',
          answer: '安培#伏特',
          analysis: '<p>安培（A）与伏特（V）。</p>',
        },
      ],
    },
  ],
};

/**
 * Its one question has neither author nor analysis, so a page must cope without both.
 */
const month: DrillPaper = {
  id: 'P-MONTH-12',
  sign: 'month-12',
  timeLimit: 1800,
  pointsPerRight: 2,
  sections: [
    {
      name: '一、选择题',
      questions: [single('m1', '<p>灭火器压力表指针在哪个区域为正常？</p>', ['红区', '绿区', '黄区'], 'B')],
    },
  ],
};

/**
 * The fill-in question t3 has a single blank, so its answer contains no "#" and splitting it
 * yields one part.
 */
const topic: DrillPaper = {
  id: 'TP-1',
  sign: '',
  timeLimit: 900,
  pointsPerRight: 1,
  sections: [
    {
      name: '专题测验',
      questions: [
        yesNo('t1', '<p>检修前必须验电。</p>', 'A', { analysis: '<p>先验电，后接地。</p>' }),
        single('t2', '<p>接地线应先接哪一端？</p>', ['导体端', '接地端'], 'B', { analysis: '<p>先接接地端。</p>' }),
        {
          id: 't3',
          type: 3,
          title: '<p>停电、{}、装设接地线。</p>',
          answer: '验电',
          analysis: '<p>停电、验电、装设接地线。</p>',
        },
      ],
    },
  ],
};

/**
 * Time is limited per question here, from 30 to 40 seconds, whereas the papers above have one
 * limit for the whole run. c4 has no analysis.
 */
const challengeQuestions: DrillQuestion[] = [
  yesNo('c1', '<p>进入施工现场必须戴安全帽。</p>', 'A', {
    answerTime: 35,
    author: '安全科',
    analysis: '<p>安全帽保护头部。</p>',
  }),
  single('c2', '<p>发现有人触电，首先应当？</p>', ['拉他', '切断电源', '喊人'], 'B', {
    answerTime: 30,
    analysis: '<p>先断电。</p>',
  }),
  {
    id: 'c3',
    type: 3,
    title: '<p>“三不伤害”：不伤害自己、不伤害{}、不被他人伤害。</p>',
    answer: '他人',
    answerTime: 40,
    analysis: '<p>不伤害他人。</p>',
  },
  {
    id: 'c4',
    type: 2,
    title: '<p>下列哪些是常见的触电方式？</p>',
    answer: 'AB',
    flags: ['A', 'B', 'C'],
    contents: ['单相触电', '两相触电', '静电感应'],
    answerTime: 30,
  },
];

/**
 * Every fifth question is a fill-in (a5, a10, a15, a20, a25) and the other 20 are sums whose right
 * option is A. For i = 7, a8 asks for 3 + 7 and offers 10, 11 and 12. The set of 25 is larger than
 * the 20 right answers the activity's text gives as the most per attempt.
 */
const activityQuestions: DrillQuestion[] = Array.from({ length: 25 }, (_, i) =>
  i % 5 === 4
    ? { id: `a${i + 1}`, type: 3, title: `<p>第${i + 1}题：安全第{}，预防为主。</p>`, answer: '一', answerTime: 30 }
    : single(
        `a${i + 1}`,
        `<p>第${i + 1}题：3 + ${i} 等于多少？</p>`,
        [String(3 + i), String(4 + i), String(5 + i)],
        'A',
        {
          answerTime: 30,
          analysis: `<p>3 + ${i} = ${3 + i}</p>`,
        },
      ),
);

/**
 * Papers are keyed by computed ids, so key and `id` can't drift apart. Runs, daily counts and
 * saves start empty and are filled in place on this shared object unless the user copies it first.
 * The ranking is written in falling order of `scoreSum`, 58, 40 and 12, so it needs the same order
 * when edited.
 */
export const drillsSeed: DrillsState = {
  papers: { [day.id]: day, [month.id]: month, [topic.id]: topic },
  runs: {},
  challenges: { 'C-2026-12': { status: '', pointsPerRight: 1, questions: challengeQuestions } },
  activities: {
    'CA-1': {
      status: '',
      pointsPerRight: 1,
      questions: activityQuestions,
      title: '安全知识挑战赛',
      startDate: '2026-12-01',
      endDate: '2026-12-31',
      attemptLimit: 3,
      descOne: '每天可参加三次',
      descTwo: '答错即止',
      descThree: '主办：安全科',
      challengeAnswerScore: '每答对一题得1分',
      challengeAnswerScoreLimit: '每次最多答对20题',
      challengeAnswerTime: '每题限时30秒',
      ranking: [
        { name: '王小明', scoreSum: 58, examTimeSum: 412 },
        { name: '李四', scoreSum: 40, examTimeSum: 300 },
        { name: '赵六', scoreSum: 12, examTimeSum: 95 },
      ],
    },
  },
  activityDay: {},
  saves: [],
};
