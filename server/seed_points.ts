// Points, rankings, study groups, the points mall and the topics of the stand-in server.

export interface ActivityRule {
  key: string;
  /** "0" when the activity earns points. */
  state: string;
  rule: string;
  /** The period's cap. */
  limit: number;
}

/**
 * Days are stored as an offset instead of a date, so the records keep their distance from today
 * whenever the data is used.
 */
export interface PointRecord {
  /** Days before today. */
  daysAgo: number;
  score: number;
  scoreType: string;
  /** Time of day, "HH:mm:ss". */
  time: string;
}

export interface StudyGroupSeed {
  unitId: string;
  unitName: string;
  /**
   * A loginId ties a row to an account. In the data below just the learner's own rows have one;
   * the other members are names with a total.
   */
  members: Array<{ name: string; scoreSum: number; loginId?: string }>;
}

export interface PointsState {
  activities: ActivityRule[];
  /** Period ("d") and today's ("m") points by learner and activity. */
  counters: Record<string, Record<string, { d: number; m: number }>>;
  records: Record<string, PointRecord[]>;
  /** The daily total a full bar stands for. */
  maxScore: number;
  /** Other participants of the programme ranking. */
  others: Array<{ name: string; scoreSum: number }>;
  groups: StudyGroupSeed[];
}

export interface Goods {
  id: number;
  name: string;
  url: string;
  point: number;
  /** How many were exchanged. */
  count: number;
  desc: string;
}

/**
 * Holds its own copy of the name and price instead of a goods id, so a later change to the goods
 * leaves past exchanges as they were.
 */
export interface Exchange {
  itemName: string;
  point: number;
  exchangeDate: string;
  state: string;
}

export interface MallState {
  goods: Goods[];
  pageSize: number;
  recordPageSize: number;
  /** Points a learner can spend in the mall. */
  balance: Record<string, number>;
  exchanges: Record<string, Exchange[]>;
  /** Exchange signs already used. */
  signs: Record<string, string>;
}

export interface TopicResource {
  sourceId: number;
  sourceName: string;
  /**
   * Either a number or a string is allowed, so convert it before doing arithmetic or comparing.
   */
  maxScore: number | string;
  type: string;
  lookTime: number;
  content: string;
  /**
   * Set by the video helper below and left out by the article helper.
   */
  videoUrl?: string;
}

export interface Topic {
  projectId: number;
  title: string;
  startDate: string;
  endDate: string;
  /**
   * Stored by hand and not derived from the dates here: 0 is on the two topics that run across the
   * turn of 2026, 1 on the one that starts in March 2027 and 2 on the one that ended in August
   * 2026. Change both together.
   */
  state: number;
  baseScore: number;
  paperId: number | string;
  attemptLimit: number;
  /** What the exam check answers. */
  examState: string;
  resources: TopicResource[];
}

export interface TopicsState {
  topics: Topic[];
  pageSize: number;
  /** Points gained by learner, keyed "projectId:sourceId". */
  gained: Record<string, Record<string, number>>;
  reports: Array<{ loginId: string; studySourceId: string; seeTime: string; projectId: string }>;
}

const PIC = '/tpss/static/informal/';
const VIDEO = '/tpss/static/media/sample.webm';

/**
 * The state comes last so that it can default to "0"; the challenge drill alone passes "1". Inside
 * the function, the parameter rule hides the function's own name.
 */
const rule = (key: string, rule: string, limit: number, state = '0'): ActivityRule => ({ key, state, rule, limit });

const rec = (daysAgo: number, score: number, scoreType: string, time: string): PointRecord => ({
  daysAgo,
  score,
  scoreType,
  time,
});

// Two weeks of activity for learner01, today included, with a New Year in reach of the strip.
const learnerRecords: PointRecord[] = [
  rec(0, 2, '登录', '08:02:11'),
  rec(0, 3, '阅读文章', '09:15:40'),
  rec(0, 5, '每日答题', '12:30:05'),
  rec(1, 2, '登录', '07:58:30'),
  rec(1, 4, '视听学习', '19:20:00'),
  rec(2, 2, '登录', '08:10:00'),
  rec(2, 10, '每周答题', '20:45:12'),
  rec(3, 2, '登录', '08:00:00'),
  rec(5, 2, '登录', '08:05:00'),
  rec(5, 6, '阅读文章', '21:00:00'),
  rec(8, 2, '登录', '07:45:00'),
  rec(8, 15, '每月答题', '10:00:00'),
  rec(12, 2, '登录', '08:20:00'),
  rec(12, 1, '评论', '08:25:00'),
  rec(20, 8, '挑战答题', '16:40:00'),
  rec(29, 2, '登录', '08:00:00'),
];

/**
 * The figures agree with one another and should be changed together. Today's counters for
 * learner01 add up to 2 + 0 + 3 + 0 + 5 = 10, the same as the three records with daysAgo 0 (2 + 3
 * + 5), which is half of maxScore. In each counter m is at most d, and d is at most the activity's
 * limit. The challenge drill has no counter, so a reader must cope with a missing entry. Group u1
 * has two members level at 128, which gives a tie to rank, and learner01 belongs to both groups.
 */
export const pointsSeed: PointsState = {
  activities: [
    rule('login', '每日登录得2分', 2),
    rule('comment', '每条评论得1分,每日上限5分', 5),
    rule('document', '每阅读1分钟得1分', 10),
    rule('video', '每观看1分钟得1分', 10),
    rule('dayExam', '每日答题每题得1分', 5),
    rule('weekExam', '每周答题每题得2分', 20),
    rule('monthExam', '每月答题每题得3分', 30),
    rule('challengeExam', '挑战答题每题得1分', 10, '1'),
  ],
  counters: {
    learner01: {
      login: { d: 2, m: 2 },
      comment: { d: 1, m: 0 },
      document: { d: 6, m: 3 },
      video: { d: 4, m: 0 },
      dayExam: { d: 5, m: 5 },
      weekExam: { d: 10, m: 0 },
      monthExam: { d: 15, m: 0 },
    },
  },
  records: { learner01: learnerRecords },
  maxScore: 20,
  others: [
    { name: '王建国', scoreSum: 356 },
    { name: '刘芳', scoreSum: 302 },
    { name: '陈志强', scoreSum: 245 },
    { name: '赵敏', scoreSum: 190 },
    { name: '孙立', scoreSum: 88 },
    { name: '周杰', scoreSum: 64 },
  ],
  groups: [
    {
      unitId: 'u1',
      unitName: '检修一班学习小组',
      members: [
        { name: '王建国', scoreSum: 356 },
        { name: '张三', scoreSum: 128, loginId: 'learner01' },
        { name: '孙立', scoreSum: 128 },
        { name: '周杰', scoreSum: 64 },
      ],
    },
    {
      unitId: 'u2',
      unitName: '青年技能攻关小组',
      members: [
        { name: '刘芳', scoreSum: 302 },
        { name: '陈志强', scoreSum: 245 },
        { name: '张三', scoreSum: 128, loginId: 'learner01' },
      ],
    },
  ],
};

/**
 * Price and exchange count are neighbouring numbers, so swapping them raises no type error.
 */
const goods = (id: number, name: string, point: number, count: number, url: string, desc: string): Goods => ({
  id,
  name,
  url,
  point,
  count,
  desc,
});

/**
 * Seven goods at 6 a page leave one for a second page. Goods 3 has neither picture nor
 * description, and goods 7 has no picture. With 300 points learner01 can pay for all but the power
 * bank at 500, while the other learner's 20 is below the lowest price, 30.
 */
export const mallSeed: MallState = {
  goods: [
    goods(1, '保温水杯', 120, 36, PIC + 'pic1.svg', '<p>不锈钢内胆，<b>500ml</b>，保温12小时。</p>'),
    goods(2, '定制笔记本', 60, 88, PIC + 'pic2.svg', '<p>A5 规格，80 页。</p><img src="' + PIC + 'pic3.svg">'),
    goods(3, '劳保手套（一双）', 30, 152, '', ''),
    goods(4, '充电宝 10000mAh', 500, 9, PIC + 'pic4.svg', '<p>双口输出，<i>支持快充</i>。</p>'),
    goods(5, '专业技能图书一套，含电工、钳工与安全规程三册', 260, 14, PIC + 'pic5.svg', '<p>三册合售。</p>'),
    goods(6, '雨伞', 80, 41, PIC + 'pic6.svg', '<p>自动开合，防风骨架。</p>'),
    goods(7, '帆布包', 45, 63, '', '<p>可折叠收纳。</p>'),
  ],
  pageSize: 6,
  recordPageSize: 10,
  balance: { learner01: 300, 李四: 20 },
  exchanges: {
    learner01: [{ itemName: '定制笔记本', point: 60, exchangeDate: '2026-11-02 10:20:31', state: '1' }],
  },
  signs: {},
};

/**
 * The wider type of maxScore lets a topic carry its maximum as text; the video helper accepts
 * numbers alone.
 */
const article = (sourceId: number, sourceName: string, maxScore: number | string, lookTime = 1): TopicResource => ({
  sourceId,
  sourceName,
  maxScore,
  type: '0',
  lookTime,
  content: `<p>${sourceName}：本专题资源的正文。</p><p><img src="${PIC}pic2.svg"></p>`,
});

const video = (sourceId: number, sourceName: string, maxScore: number): TopicResource => ({
  sourceId,
  sourceName,
  maxScore,
  type: '1',
  lookTime: 1,
  content: `<p>${sourceName}：视频简介。</p>`,
  videoUrl: VIDEO,
});

/**
 * The key '101:1011' joins the project and source ids, and its value 4 stands against that
 * article's maximum of 10, so 6 points are still open. Resource 1013 has a maximum of 0 and covers
 * reading that earns nothing. Topics 103 and 104 have no resources, which covers the empty list,
 * and 104 is the one topic whose exam check does not answer success.
 */
export const topicsSeed: TopicsState = {
  topics: [
    {
      projectId: 101,
      title: '安全生产月专题学习',
      startDate: '2026-12-01',
      endDate: '2027-01-31',
      state: 0,
      baseScore: 2,
      paperId: 9001,
      attemptLimit: 1,
      examState: 'success',
      resources: [
        article(1011, '安全生产法要点解读', 10),
        video(1012, '高处作业安全带使用演示', 6),
        article(1013, '不计分的阅读材料', 0),
      ],
    },
    {
      projectId: 102,
      title: '新版操作规程宣贯',
      startDate: '2026-11-01',
      endDate: '2027-02-28',
      state: 0,
      baseScore: 1,
      paperId: -1,
      attemptLimit: 0,
      examState: 'success',
      resources: [article(1021, '操作规程修订说明', 5)],
    },
    {
      projectId: 103,
      title: '二〇二七年春季技能比武',
      startDate: '2027-03-01',
      endDate: '2027-04-30',
      state: 1,
      baseScore: 1,
      paperId: 9003,
      attemptLimit: 0,
      examState: 'success',
      resources: [],
    },
    {
      projectId: 104,
      title: '防汛知识专题',
      startDate: '2026-06-01',
      endDate: '2026-08-31',
      state: 2,
      baseScore: 1,
      paperId: 9004,
      attemptLimit: 0,
      examState: 'timesLimit',
      resources: [],
    },
  ],
  pageSize: 10,
  gained: { learner01: { '101:1011': 4 } },
  reports: [],
};
