import { expect, type App } from '../../fixtures';
import { dismissDialogs, openWindow, windowOpen, type ScreenRow } from '../table';

const APPROVER = { loginId: 'learner01', nickname: '张三' };
const APPLY = {
  applyId: 'A1',
  applyDetailId: 'D1',
  titleName: '2027年第一期安全培训班',
  userName: '王五',
  business: '培训班',
  applyTime: '2026-12-02 09:01',
};

const openList = async (app: App) => {
  await openWindow(app, 'applyDetail', 'more/audit/apply_detail');
  await expect(app.frame('applyDetail').locator('.apply-row').first()).toBeVisible();
};

const openDecision = async (app: App) => {
  if (!(await windowOpen(app, 'applyDetail'))) await openList(app);
  await app.frame('applyDetail').locator('.apply-row').first().getByRole('button', { name: '审核' }).click();
  await app.started(app.frame('audit'));
};

/** Backs out of the decision and the list. */
const leaveBoth = async (app: App) => {
  for (let i = 0; i < 4 && ((await windowOpen(app, 'audit')) || (await windowOpen(app, 'applyDetail'))); i++) {
    await app.pressKey(0);
    await app.page.clock.runFor(600);
    await dismissDialogs(app);
  }
};

export const auditScreens: ScreenRow[] = [
  {
    screen: 'approval list',
    window: 'applyDetail',
    store: APPROVER,
    reach: async () => {},
    states: [{ name: 'approval list', go: openList }],
    actions: [
      {
        action: 'mlistUserApply',
        send: (app) => openWindow(app, 'applyDetail', 'more/audit/apply_detail'),
        shapeFailure: true,
        good: { state: 'success', totalPage: 3, list: [APPLY, { ...APPLY, applyId: 'A2', applyDetailId: 'D2' }] },
        failure: '数据加载失败！',
        timeoutMs: 20_000,
      },
    ],
  },
  {
    screen: 'approval decision',
    window: 'audit',
    store: APPROVER,
    reach: openDecision,
    leave: leaveBoth,
    states: [{ name: 'approval decision' }],
    actions: [
      {
        action: 'mpassOrReject',
        send: async (app) => {
          const audit = app.frame('audit');
          await audit.locator('.reason').fill('同意');
          await audit.getByRole('button', { name: '通过' }).click();
        },
        good: { state: 'success' },
        failure: /^(审批失败！|加载超时！)$/,
        timeoutMs: 20_000,
      },
    ],
  },
];
