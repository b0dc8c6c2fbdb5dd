// Credits per learner and the two rankings of the course area.

export interface ReportState {
  /** The credit reply's fields by learner, as the server sends them. */
  scores: Record<string, Record<string, string | number>>;
  persons: { name: string; score: number }[];
  units: { name: string; score: number | string }[];
}

export function reportSeed(): ReportState {
  return {
    scores: {
      learner01: { getBxScore: '12', getXxScore: '3.5' },
    },
    persons: [
      { name: '张三', score: 986 },
      { name: '李四', score: 920 },
      { name: '王五', score: 875 },
      { name: '赵六', score: 802 },
      { name: '钱七', score: 760 },
    ],
    units: [
      { name: '第一采油厂', score: '88.5' },
      { name: '机械修造厂', score: '80.2' },
      { name: '供电公司', score: '76.0' },
    ],
  };
}
