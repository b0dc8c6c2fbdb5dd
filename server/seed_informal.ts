/*
 * Builds the starting state of the informal learning hub from short tables of catalogs, articles,
 * videos and drills. An article or video row holds just a catalog id, a subject and a source; the
 * mapping into resources derives its id, date, layout, picture and hit count from the row's index.
 * The order of rows is therefore part of the data: a row inserted in the middle changes these
 * values for the rows after it and moves the pins, which are keyed by index, to other articles.
 */
import type { DrillStart, InformalCatalog, InformalResource, InformalState } from './state';

const PIC = '/tpss/static/informal/';
const VIDEO = '/tpss/static/media/sample.webm';

const catalog = (id: number, name: string, type: 'all' | 'video', parentId: number | null = null, loginShow = 0) => ({
  id,
  name,
  loginShow,
  type,
  parentId,
});

/**
 * The login flag is set row by row and not passed down here: 22 is flagged under the open catalog
 * 2, while 31 is unflagged under the flagged catalog 3.
 */
const catalogs: InformalCatalog[] = [
  catalog(1, '安全生产', 'all'),
  catalog(11, '规章制度', 'all', 1),
  catalog(12, '事故案例', 'all', 1),
  catalog(2, '技能提升', 'all'),
  catalog(21, '电工基础', 'all', 2),
  catalog(22, '钳工技能', 'all', 2, 1),
  catalog(3, '内部资料', 'all', null, 1),
  catalog(31, '内部通报', 'all', 3),
  catalog(4, '企业文化', 'all'),
  catalog(5, '操作演示', 'video'),
  catalog(51, '设备操作', 'video', 5),
  catalog(52, '应急处置', 'video', 5),
  catalog(6, '专家讲座', 'video', null, 1),
  catalog(61, '名师课堂', 'video', 6),
];

const STYLES = ['no', 'right', 'left', 'center'] as const;

// [catalogId, subject, source]
const ARTICLES: Array<[number, string, string]> = [
  [11, '安全生产责任制实施细则', '安全监察部'],
  [11, '作业现场“两票三制”管理规定', '安全监察部'],
  [12, '一起高处坠落事故的警示', '安全监察部'],
  [12, '典型违章案例分析汇编（第三期）', '安全监察部'],
  [1, '冬季安全生产注意事项', '生产技术部'],
  [1, '班组安全活动如何开展得更有成效', '工会'],
  [21, '电工基础：欧姆定律与电路计算', '培训中心'],
  [21, '低压配电柜的日常巡检要点', '培训中心'],
  [22, '钳工划线的基本方法', '培训中心'],
  [22, '锉削操作要领与常见缺陷', '培训中心'],
  [2, '技能等级认定常见问题解答', '人力资源部'],
  [2, '青年岗位能手的成长之路', '团委'],
  [31, '关于十二月份检修计划的通报', '办公室'],
  [3, '内部技术交流材料汇编', '生产技术部'],
  [4, '企业文化手册解读（一）', '党群工作部'],
  [4, '身边的工匠：二十年如一日守护设备', '宣传中心'],
  [4, '《员工守则》<新版>要点一览', '党群工作部'],
  [1, '消防器材的正确使用方法', '保卫部'],
  [11, '有限空间作业安全管理办法', '安全监察部'],
  [12, '触电事故的预防与急救', '安全监察部'],
  [21, '万用表的使用与维护', '培训中心'],
  [22, '常用量具的读数方法', '培训中心'],
  [2, '如何写好一份技术总结', '生产技术部'],
  [4, '劳动模范事迹报告会在我单位举行', '宣传中心'],
  [
    1,
    '关于进一步加强岗位练兵和技术比武工作、全面提升一线员工实际操作能力与应急处置水平的若干意见（试行稿）及配套实施方案说明',
    '生产技术部',
  ],
  [2, '新员工入职培训安排', '人力资源部'],
  [4, '读书月活动优秀征文选登', '工会'],
];

// [catalogId, subject, source]
const VIDEOS: Array<[number, string, string]> = [
  [51, '变压器停送电操作演示', '培训中心'],
  [51, '起重设备日常点检', '培训中心'],
  [52, '火灾应急疏散演练', '保卫部'],
  [52, '心肺复苏操作步骤', '职工医院'],
  [5, '安全帽的正确佩戴', '安全监察部'],
  [5, '绝缘手套的检查方法', '安全监察部'],
  [61, '精益管理专题讲座', '培训中心'],
  [61, '设备故障诊断技术讲座', '生产技术部'],
  [6, '质量管理小组活动经验交流', '质量部'],
  [51, '电焊作业规范演示', '培训中心'],
  [52, '有毒气体泄漏应急处置', '安全监察部'],
  [5, '工具箱的整理与定置管理', '培训中心'],
];

/**
 * Counts n whole days back from 27 December 2026, so day(1) gives 2026-12-26. Using UTC at both
 * ends keeps the result the same in every time zone.
 */
const day = (n: number): string => {
  const d = new Date(Date.UTC(2026, 11, 27) - n * 86400000);
  return d.toISOString().slice(0, 10);
};

/**
 * The angle brackets are escaped because the <新版> in one subject would otherwise be read as a tag.
 */
const articleContent = (subject: string, n: number): string =>
  `<p>${subject.replace(/</g, '&lt;').replace(/>/g, '&gt;')}。</p>` +
  `<p>本文介绍相关要求与做法，请结合本岗位实际认真学习。</p>` +
  `<p><img src="${PIC}pic${(n % 6) + 1}.svg" alt=""></p>` +
  `<p>学习完成后可在“我的”中查看学习积分。</p>`;

// Three pinned articles lead the recommended list: one of them in each of three layouts.
const PINNED: Record<number, number> = { 4: 3, 9: 2, 15: 1 };

const resources: InformalResource[] = [
  ...ARTICLES.map(([catalogId, subject, source], i) => {
    const sourceId = 1001 + i;
    // Layouts repeat every four rows, so the pinned rows 4, 9 and 15 get no, right and center.
    const picStyle = STYLES[i % 4]!;
    // Style no goes with an empty picture address. Otherwise the list picture has the same number
    // as the one in the text: row 9 uses pic4 in both.
    return {
      sourceId,
      catalogId,
      subject,
      createTime: day(i),
      source,
      picStyle,
      picUrl: picStyle === 'no' ? '' : `${PIC}pic${(i % 6) + 1}.svg`,
      type: '0',
      hits: 40 + ((i * 37) % 300),
      orderSeq: PINNED[i] ?? 0,
      content: articleContent(subject, i),
      lookTime: 1,
    };
  }),
  ...[[2, '岗位技能比武现场实录', '宣传中心'] as const, [4, '我们的工匠故事', '宣传中心'] as const, ...VIDEOS].map(
    ([catalogId, subject, source], i) => {
      const picStyle = STYLES[(i + 1) % 4]!;
      // Ids from 2001 stay clear of the articles' 1001 to 1027. Dates go back two days per row
      // from 26 December, so videos fall among the articles when sorted by date.
      return {
        sourceId: 2001 + i,
        catalogId,
        subject,
        createTime: day(i * 2 + 1),
        source,
        picStyle,
        picUrl: `${PIC}video${(i % 3) + 1}.svg`,
        type: '1',
        hits: 120 + ((i * 53) % 500),
        orderSeq: 0,
        content: `<p>${subject}。</p>`,
        lookTime: 1,
        videoUrl: VIDEO,
      };
    },
  ),
];

const drills: Record<string, DrillStart> = {
  day: { state: 'success', attemptLimit: 0, paperId: 'P-DAY-1228', paperSign: 'day-1228' },
  week: { state: 'notPaper', attemptLimit: 0 },
  month: { state: 'success', attemptLimit: 1, paperId: 'P-MONTH-12', paperSign: 'month-12' },
  challenge: { state: 'success', attemptLimit: 0, examId: 'C-2026-12' },
};

/** Catalogs, resources, points and drills of the informal learning hub. */
export const informalSeed: InformalState = {
  catalogs,
  resources,
  pageSize: 10,
  points: { learner01: 128, 李四: 36 },
  pointsPerPortion: 1,
  capReached: {},
  ranks: { 李四: 3 },
  drills,
  lookReports: [],
};
