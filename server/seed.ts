/*
 * Builds the starting state as one object: the account table is made here from two small builders,
 * while the drills, points, mall, topics and informal parts come ready-made from sibling modules.
 * Those parts go in by reference and `seed` lives as long as the module, so code that changes the
 * state has to work on a deep copy if a later reset is to begin from the same data.
 */
import { drillsSeed } from './seed_drills';
import { informalSeed } from './seed_informal';
import { mallSeed, pointsSeed, topicsSeed } from './seed_points';
import type { Account, State } from './state';

/**
 * Four accounts below share the first entry, so a change to it reaches learner01, 李四, other01 and
 * broken01 at once.
 */
const md5 = {
  Abc12345: '1a64a010767f0725fb52111b0a9e9f84',
  qzrd5096: '461840b95a971b8bf1f22c37b6836c1d',
  '12345678': '25d55ad283aa400af464c76d713c07ad',
};

/**
 * `extra` is spread last, so it replaces defaults as well as adding keys: 李四 passes a `sex` that
 * overrides the one set here.
 */
const info = (loginId: string, name: string, extra: Record<string, string> = {}): Record<string, string> => ({
  loginId,
  name,
  sex: '男',
  birthday: '1990-05-12 00:00:00',
  workTime: '2012-07-01 08:30:00',
  beginWorkTime: '2012-07-01 00:00:00',
  polityStatus: '群众',
  education: '本科',
  headshipid: '技术员',
  rankId: '初级',
  post: '检修工',
  groupName: '第一工区',
  IDCard: '110101199005120000',
  moreTwo: '正式职工',
  danwei: '检修段',
  chejian: '一车间',
  banzu: '二班组',
  ...extra,
});

/**
 * The digest is the one field a caller must give. `a` is spread last, so broken01 replaces the
 * normal status yet keeps studyValue 0; a key passed as undefined would wipe out its default.
 */
const account = (a: Partial<Account> & Pick<Account, 'md5pwd'>): Account => ({
  nickname: '',
  studyValue: 0,
  userGroupSign: 'A00000000',
  status: 'normal',
  mobile: '',
  info: {},
  ...a,
});

/** The server's in-memory state at start and after a reset. */
export const seed: State = {
  informal: informalSeed,
  accounts: {
    learner01: account({
      md5pwd: md5.Abc12345,
      nickname: '张三',
      studyValue: 12.5,
      mobile: '13800000001',
      info: info('learner01', '张三'),
    }),
    李四: account({
      md5pwd: md5.Abc12345,
      studyValue: 3,
      mobile: '13800000002',
      info: info('李四', '李四', { sex: '女' }),
    }),
    first01: account({
      md5pwd: md5.qzrd5096,
      status: 'first',
      nickname: '新员工',
      mobile: '13800000003',
      info: info('first01', '新员工'),
    }),
    weak01: account({ md5pwd: md5['12345678'], nickname: '王五', mobile: '13800000004', info: info('weak01', '王五') }),
    other01: account({
      md5pwd: md5.Abc12345,
      userGroupSign: 'B00000000',
      nickname: '外单位',
      info: info('other01', '外单位'),
    }),
    broken01: account({ md5pwd: md5.Abc12345, status: 'broken', info: info('broken01', '故障') }),
  },
  smsCodes: {},
  scores: { login: 2 },
  loginPoints: {},
  version: { newVersion: null },
  drills: drillsSeed,
  studyPoints: pointsSeed,
  mall: mallSeed,
  topics: topicsSeed,
};
