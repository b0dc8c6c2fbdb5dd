import type { FrameLocator } from '@playwright/test';
import { expect, type App, type OpenOptions, type StandIn } from '../fixtures';
import { ROWS } from './rows';
import { dismissDialogs, windowOpen, type ActionRow, type ScreenRow } from './table';

/**
 * Every holder of server HTML, as a screen of the table shows it: the screen row and action
 * whose reply carries the markup, where in the row's good reply it sits, the page and the
 * holder element. The cover and cost specs put their markup there.
 */
export interface Holder {
  screen: string;
  action: string;
  /** The path of the markup field in the action's good reply. */
  field: (string | number)[];
  /** The page the holder lives in. */
  page: (app: App) => FrameLocator;
  holder: string;
  /** Brings the holder into view after the reply (optional). */
  show?: (app: App) => Promise<void>;
}

export const HOLDERS: Holder[] = [
  {
    screen: 'exam window',
    action: 'mgetExamperQuestion',
    field: ['question', 'title'],
    page: (app) => app.frame('question'),
    holder: '.q-text',
  },
  {
    screen: 'paper drill',
    action: 'mgetInformalQuestion',
    field: ['question', 'title'],
    page: (app) => app.window('informalExam'),
    holder: '.q-title',
  },
  {
    screen: 'article viewer',
    action: 'mgetInformalResourceInfo',
    field: ['content'],
    page: (app) => app.window('sourceDocument'),
    holder: '.doc-content',
  },
  {
    screen: 'video viewer',
    action: 'mgetInformalResourceInfo',
    field: ['content'],
    page: (app) => app.window('sourceVideo'),
    holder: '.sv-body',
  },
  {
    screen: 'goods detail',
    action: 'mgetItemInfo',
    field: ['result', 'desc'],
    page: (app) => app.window('mailItemDetails'),
    holder: '.goods-desc',
  },
  {
    screen: 'news centre',
    action: 'getMobileStudyDynamicDetailInfo',
    field: ['news', 'content'],
    page: (app) => app.frame('news_info'),
    holder: '.news-body',
  },
  {
    screen: 'course detail',
    action: 'mgetCourseInfo',
    field: ['courseInfo', 'description'],
    page: (app) => app.frame('course_info'),
    holder: '.ci-desc',
    show: async (app) => {
      const tab = app.frame('course_info').locator('[data-section=desc]');
      if (await tab.count()) await tab.first().click();
    },
  },
  {
    screen: 'paper attempts',
    action: 'mlistPaperResult',
    field: ['gradeList', 0, 'referTime'],
    page: (app) => app.window('paperResultList'),
    holder: 'td.refer > [data-row]',
  },
  {
    screen: 'paper result',
    action: 'mgetPaperResult',
    field: ['userPaper', 'sectionList', 0, 'questionList', 0, 'title'],
    page: (app) => app.window('paperResult'),
    holder: '.q-line .markup',
  },
  {
    screen: 'topic page',
    action: 'mlistDynamicCourse',
    field: ['description'],
    page: (app) => app.frame('dynamic_courses'),
    holder: '.dc-desc',
  },
];

/** The screen row and action a holder names. */
export function rowOf(h: { screen: string; action: string }): { row: ScreenRow; action: ActionRow } {
  for (const row of ROWS) {
    if (row.screen !== h.screen) continue;
    const action = row.actions.find((a) => a.action === h.action);
    if (action) return { row, action };
  }
  throw new Error(`no row for ${h.screen} / ${h.action}`);
}

/** The good reply with the value at `path` replaced. */
export function withField(good: unknown, path: (string | number)[], value: unknown): unknown {
  const copy = structuredClone(good) as Record<string | number, unknown>;
  let at = copy;
  for (const step of path.slice(0, -1)) at = at[step] as Record<string | number, unknown>;
  at[path[path.length - 1]!] = value;
  return copy;
}

const answer = (action: ActionRow, body: string) => ({
  action: action.action,
  status: 200,
  body,
  contentType: 'application/json; charset=utf-8',
});

/** Waits (in short steps) for the action's request, then lets the page take the reply. */
async function sent(app: App, standIn: StandIn, action: ActionRow): Promise<void> {
  await expect
    .poll(async () => (await standIn.log(action.action)).length, { timeout: 5000, intervals: [10, 20, 50, 100] })
    .toBeGreaterThan(0);
  await app.page.clock.runFor(50);
}

/** Opens the app as the row does, with the action answered by `body`, and sends the action. */
export async function reachWith(
  o: { open: (o?: OpenOptions) => Promise<App>; standIn: StandIn },
  row: ScreenRow,
  action: ActionRow,
  body: string,
): Promise<App> {
  if (row.state) await o.standIn.patchState(row.state);
  await o.standIn.fault(answer(action, body));
  const app = await o.open({
    clock: true,
    ...(row.store ? { store: row.store } : {}),
    ...(row.device ? { device: row.device } : {}),
  });
  await row.reach(app, o.standIn);
  if (action.send) await action.send(app);
  await sent(app, o.standIn, action);
  return app;
}

/**
 * Sends the action again with the reply `body`: on `app`, an app a former try left at the hub, the
 * screen is opened again as the robustness runner does (the row's road if its window is gone, then
 * the action's send); with no app, or for an action that goes out only as the app starts, the
 * stand-in is reset and the app opened afresh.
 */
export async function reachAgain(
  o: { open: (o?: OpenOptions) => Promise<App>; standIn: StandIn },
  row: ScreenRow,
  action: ActionRow,
  body: string,
  app: App | null,
): Promise<App> {
  if (!app || action.fresh) {
    await o.standIn.reset();
    return reachWith(o, row, action, body);
  }
  await o.standIn.clearFaults();
  await o.standIn.fault(answer(action, body));
  // Each try reads a log of its own.
  await o.standIn.clearLog();
  if (row.window !== 'root' && !(await windowOpen(app, row.window))) await row.reach(app, o.standIn);
  if (action.send) await action.send(app);
  await sent(app, o.standIn, action);
  return app;
}

/** Leaves the screen as a learner would; the message when it cannot be left. */
export async function leave(app: App, row: ScreenRow): Promise<string | null> {
  await dismissDialogs(app);
  if (row.leave) await row.leave(app).catch(() => {});
  const name = row.window === 'root' ? null : row.window;
  for (let i = 0; i < 3; i++) {
    const open = name ? await windowOpen(app, name) : (await app.pages()).some((p) => p.window !== 'root');
    if (!open) return null;
    await app.pressKey(0);
    await app.page.clock.runFor(600);
    await dismissDialogs(app);
  }
  return name && (await windowOpen(app, name)) ? `the window "${name}" cannot be left with the back key` : null;
}
