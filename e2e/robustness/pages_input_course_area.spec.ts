/*
 * Opens the course area, class, poll and offline windows one after another and sends every wrong
 * message to each channel listed for them. The problems of all windows go into one list, which
 * must be empty at the end. The windows stay open while the next ones are tested, so the last part
 * leaves them one by one and then checks that the hub still shows its rows.
 */
import { test, expect } from '../fixtures';
import { MARKER } from './corpus';
import {
  DEEP_NESTING,
  HUGE_TEXT,
  MARKUP,
  MARKUP_IMG,
  probeEveryTest,
  problemsAfter,
  publishAll,
} from './channel_input';
import { LEARNER, dismissDialogs, openWindow, skipSplash } from './table';

// Channel messages of the wrong type or size to the course area, classes, polls and offline pages.
probeEveryTest();

/**
 * Pairs of a label and a message. The download address joins a javascript: address, a piece of
 * markup and 1 with _D_, so it keeps the shape of a three-part text; if its address were followed
 * it would write the marker, which the probe reports.
 */
const WRONG: [string, unknown][] = [
  ['a number', 123],
  ['an object', { id: MARKUP_IMG }],
  ['an array', [1, 2, 3]],
  ['null', null],
  ['markup', MARKUP],
  ['a download address of markup', `javascript:top.${MARKER}=1_D_<b>x</b>_D_1`],
  ['a huge text', HUGE_TEXT],
  ['deep nesting', DEEP_NESTING],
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
  // Twelve windows with 32 channels take 8 messages each, 256 in all, so the test needs a long
  // limit.
  test.setTimeout(240_000);
  const app = await open({ clock: true, store: { ...LEARNER, globalHeight: '44' } });
  await skipSplash(app);
  const problems: string[] = [];
  for (const w of WINDOWS) {
    // The ids a page needs, such as clazzId, go along with the opening; windows without a store
    // entry get an empty object.
    await openWindow(app, w.name, w.page, w.store ?? {});
    await app.page.clock.runFor(3000);
    // The window's name is given as a prefix, so a problem in the shared list can be traced to the
    // window under test.
    problems.push(...(await publishAll(app, w.channels, WRONG, { prefix: `${w.name} / `, dismiss: 'message' })));
  }
  problems.push(...(await problemsAfter(app)));
  expect(problems).toEqual([]);
  // Every window still leaves by its back key or its header arrow, and the hub still loads.
  for (let i = 0; i < 30 && (await app.pages()).some((p) => p.window !== 'root'); i++) {
    // The loop's condition has just found a page outside the root, so the list isn't empty. The
    // last one listed is taken as the top window.
    const top = (await app.pages()).filter((p) => p.window !== 'root').at(-1)!;
    // This window is left by its header arrow. The click is made inside the page, without
    // Playwright's checks that the button is visible and uncovered, and it may remove the frame
    // before evaluate answers, hence the catch.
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
  // The loop stops after 30 rounds at the latest. Comparing names and not a count makes a failure
  // say which window could not be left.
  expect((await app.pages()).filter((p) => p.window !== 'root').map((p) => p.window)).toEqual([]);
  await expect(app.frame('root').locator('.rows > li').first()).toBeVisible();
});
