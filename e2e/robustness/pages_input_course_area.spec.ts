import { test, expect, type App } from '../fixtures';
import { MARKER } from './corpus';
import { installProbe, takeProblems } from './probe';
import { LEARNER, dismissDialogs, openWindow, skipSplash } from './table';

// Channel messages of the wrong type or size to the course area, classes, polls and offline pages.
test.beforeEach(async ({ context }) => installProbe(context));

const publish = (app: App, name: string, message: unknown) =>
  app.page.evaluate(
    ([n, m]) =>
      (
        window as unknown as { __pramorinHost: { publishFromHost(n: string, m: unknown): void } }
      ).__pramorinHost.publishFromHost(n as string, m),
    [name, message] as const,
  );

const WRONG: [string, unknown][] = [
  ['a number', 123],
  ['an object', { id: `<img src=x onerror="top.${MARKER}=1">` }],
  ['an array', [1, 2, 3]],
  ['null', null],
  ['markup', `<img src=x onerror="top.${MARKER}=1"><script>top.${MARKER}=1</script>`],
  ['a download address of markup', `javascript:top.${MARKER}=1_D_<b>x</b>_D_1`],
  ['a huge text', 'x'.repeat(1_000_000)],
  ['deep nesting', JSON.parse('['.repeat(500) + ']'.repeat(500))],
];

/** The windows whose pages listen, with the channels they subscribe to. */
const WINDOWS: { name: string; page: string; store?: Record<string, string>; channels: string[] }[] = [
  {
    name: 'index_new',
    page: 'course_area/index_new',
    channels: ['popLogin', 'downloaderFile', 'stopDownloaderFile', 'updateDownloaderDB', 'removeFileList'],
  },
  {
    name: 'catalog',
    page: 'course_area/catalog_course',
    channels: ['openMore', 'changeTitleByCourseType', 'popCatalogReload'],
  },
  { name: 'myCourse', page: 'course_area/myCourse', channels: ['upMyCourses', 'upCoursesNum'] },
  { name: 'myCourse_filters', page: 'course_area/myCourse_filters', channels: ['getCourseFilters'] },
  { name: 'search', page: 'course_area/search', channels: ['upSearcheContent'] },
  { name: 'top_ten', page: 'course_area/top_ten', channels: ['chn_topTen'] },
  { name: 'newsHome', page: 'course_area/xxzx', channels: ['chn_getTag', 'chn_setTag'] },
  {
    name: 'courseSelectWin',
    page: 'course_area/course_select',
    channels: ['chn_select_courseType', 'chn_select_catalog', 'chn_change_catalog'],
  },
  { name: 'courseSearch', page: 'course_area/course_search', channels: ['chn_queryContent'] },
  { name: 'clazz_details', page: 'clazz/clazz_details', store: { clazzId: '101' }, channels: ['reloadClazzPoll'] },
  {
    name: 'poll',
    page: 'clazz/poll',
    store: { clazzId: '101', pollId: 'P1' },
    channels: ['updatePollQTitle', 'updatePollBotton', 'reloadPoll', 'submitPoll', 'submitPollSuccess'],
  },
  {
    name: 'myLXCourse',
    page: 'offline/myCourse_lx',
    channels: [
      'updateLxzContent',
      'lx_popWin',
      'update_tabIdex',
      'downStatus',
      'syncStudyInfo',
      'deleteStudyInfo',
      'hideLxContent',
    ],
  },
];

test('course area, class, poll and offline pages take channel messages of the wrong type or size: nothing thrown or run, the app still works', async ({
  open,
}) => {
  test.setTimeout(240_000);
  const app = await open({ clock: true, store: { ...LEARNER, globalHeight: '44' } });
  await skipSplash(app);
  const problems: string[] = [];
  for (const w of WINDOWS) {
    await openWindow(app, w.name, w.page, w.store ?? {});
    await app.page.clock.runFor(3000);
    for (const channel of w.channels) {
      for (const [label, message] of WRONG) {
        await publish(app, channel, message);
        await app.page.clock.runFor(200);
        await dismissDialogs(app);
        for (const p of await takeProblems(app.page)) problems.push(`${w.name} / ${channel} / ${label}: ${p}`);
      }
    }
  }
  await app.page.clock.runFor(20_000);
  await dismissDialogs(app);
  for (const p of await takeProblems(app.page)) problems.push(`after: ${p}`);
  expect(problems).toEqual([]);
  // Every window still leaves by its back key or its header arrow, and the hub still loads.
  for (let i = 0; i < 30 && (await app.pages()).some((p) => p.window !== 'root'); i++) {
    const top = (await app.pages()).filter((p) => p.window !== 'root').at(-1)!;
    if (top.window === 'courseSelectWin')
      await app
        .window(top.window)
        .locator('.hbtn.back')
        .evaluate((b) => (b as HTMLElement).click())
        .catch(() => {}); // the page goes with its window
    else await app.pressKey(0);
    await app.page.clock.runFor(600);
    await dismissDialogs(app);
  }
  expect((await app.pages()).filter((p) => p.window !== 'root').map((p) => p.window)).toEqual([]);
  await expect(app.frame('root').locator('.rows > li').first()).toBeVisible();
});
