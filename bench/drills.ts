// Drill figures: a next question painted after its reply, and the live timers of a runner after
// 50 questions; each beside its floor (one frame of the runner's page; the one ticker).
import type { Browser, Page } from 'playwright-core';
import { oneFrame, summarize, ms, type Row } from './lib';

/**
 * Must stay above ANSWERED: after the 50th answer the loop in oneRun still waits for question 51
 * to appear, so a fixture of exactly 50 would end in a timeout.
 */
const QUESTIONS = 60;
const ANSWERED = 50;
/**
 * Matches only the window's own iframe; the two :not() parts drop iframes of the same window name
 * that carry data-frame or data-popover.
 */
const RUNNER = 'iframe[data-window="informalChallengeExam"]:not([data-frame]):not([data-popover])';

type Win = Window & { __benchIntervals?: Set<number>; __benchQ?: number[]; __benchReplies?: number[] };

/** In every frame: live intervals by id. */
function countIntervals(): void {
  const w = window as Win;
  const live = new Set<number>();
  w.__benchIntervals = live;
  // The native functions are bound before they are replaced; calling window.setInterval inside the
  // wrapper would call the wrapper itself without end.
  const set = window.setInterval.bind(window);
  const clear = window.clearInterval.bind(window);
  window.setInterval = ((fn: TimerHandler, ms?: number, ...a: unknown[]) => {
    const id = set(fn, ms, ...a);
    live.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) live.delete(id);
    clear(id);
  }) as typeof window.clearInterval;
}

/**
 * The number in the title is what oneRun waits for, so each title has to be distinct and keep this
 * exact wording.
 */
const question = (i: number) => ({
  id: `b${i}`,
  type: 1,
  title: `<p>第${i}题</p>`,
  answer: 'A',
  flags: ['A', 'B', 'C'],
  contents: ['对', '错', '不知道'],
  answerTime: 60,
});

/**
 * Order matters here: the server state is seeded first, then localStorage, then the app loads, and
 * the reply hook goes in before the runner opens so that it sees the runner's requests.
 */
async function openRunner(page: Page, url: string): Promise<void> {
  await fetch(url + '__test/reset', { method: 'POST' });
  await fetch(url + '__test/state', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      drills: {
        challenges: {
          BENCH: {
            status: '',
            pointsPerRight: 1,
            questions: Array.from({ length: QUESTIONS }, (_, i) => question(i + 1)),
          },
        },
      },
    }),
  });
  // Any page of this origin will do; localStorage belongs to an origin, so it can only be filled
  // once the page is there, and this one does so before the app starts.
  await page.goto(url + '__test/state');
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('kv:loginId', 'learner01');
    localStorage.setItem('kv:informalExamId', 'BENCH');
  });
  await page.goto(url + '?device=android&toolbar=0');
  await page.waitForFunction(() => 'pramorinTest' in window);
  // Each next-question reply, when it is handed back to the runner.
  await page.evaluate(() => {
    const w = window as unknown as Win & { __pramorinHost: { http: { get: (...a: unknown[]) => Promise<unknown> } } };
    w.__benchReplies = [];
    const http = w.__pramorinHost.http;
    const get = http.get.bind(http);
    http.get = (...a: unknown[]) => {
      const p = get(...a);
      // Times are timeOrigin + now() because replies are noted in the host page and paints in the
      // runner's frame; each document's performance.now() counts from its own start, and only the
      // sums can be compared.
      if (String(a[0]).includes('mgetChallengeQuestion!nextQuestion')) {
        // The empty rejection handler keeps this side branch from raising an unhandled rejection;
        // the caller still receives the original promise and its failure.
        void p.then(
          () => w.__benchReplies!.push(performance.timeOrigin + performance.now()),
          () => {},
        );
      }
      return p;
    };
    (w as unknown as { pramorinTest: { openWindow(n: string, p: string): void } }).pramorinTest.openWindow(
      'informalChallengeExam',
      'drills/informal_challenge_exam',
    );
  });
  // Waiting for the first question also guarantees that .q-title exists when watchPaints attaches
  // its observer.
  await page.frameLocator(RUNNER).locator('.q-title p').waitFor();
}

/** The runner's question text painted after each change, absolute times. */
async function watchPaints(page: Page): Promise<void> {
  await page
    .frameLocator(RUNNER)
    .locator('.q-title')
    .evaluate((el) => {
      const w = window as Win;
      w.__benchQ = [];
      // An animation frame callback runs before the frame is painted, so a message posted from it
      // serves as the mark after the paint. oneFrame measures the same way, which keeps figure and
      // floor comparable.
      new MutationObserver(() => {
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => w.__benchQ!.push(performance.timeOrigin + performance.now());
          ch.port2.postMessage(0);
        });
      }).observe(el, { childList: true });
    });
}

interface DrillRun {
  painted: number;
  floor: number;
  timers: number;
  timersFloor: number;
}

async function oneRun(page: Page, url: string): Promise<DrillRun> {
  await openRunner(page, url);
  const runner = page.frameLocator(RUNNER);
  // A result of -1 means the counter was not installed in the frame, as distinct from 0 live
  // intervals.
  const liveTimers = () => runner.locator('html').evaluate(() => (window as Win).__benchIntervals?.size ?? -1);
  // Taken before any answer, so growth over the questions shows as timers minus timersFloor.
  const timersFloor = await liveTimers();
  await watchPaints(page);
  const lags: number[] = [];
  for (let i = 1; i <= ANSWERED; i++) {
    await runner.locator('.opt[data-flag="A"]').click();
    await runner.locator('.bbtn', { hasText: '确认' }).click();
    // The leading 第 matters since hasText matches substrings: 第2题 is not found inside 第12题.
    await runner.locator('.q-title p', { hasText: `第${i + 1}题` }).waitFor();
    const [replies, paints] = await Promise.all([
      page.evaluate(() => (window as Win).__benchReplies ?? []),
      runner.locator('html').evaluate(() => (window as Win).__benchQ ?? []),
    ]);
    const reply = replies[replies.length - 1]!;
    // Paints from earlier questions stay in the array, so the first one later than the newest
    // reply is taken: with a reply at 1000 and paints at 950 and 1018, the lag is 18 ms. If no
    // such paint is noted yet, the question adds no sample.
    const paint = paints.find((t) => t > reply);
    if (paint !== undefined) lags.push(paint - reply);
  }
  const timers = await liveTimers();
  const floor = await oneFrame(page.frameLocator(RUNNER));
  return { painted: summarize(lags).median, floor, timers, timersFloor };
}

export async function drillFigures(
  browser: Browser,
  url: string,
  throttle: number,
  runs: number,
): Promise<{ results: Array<Record<string, unknown>>; rows: Row[] }> {
  const all: DrillRun[] = [];
  for (let i = 0; i < runs; i++) {
    // A fresh context per run keeps storage and timers of one run out of the next; the init script
    // must be added before the page is created and navigated.
    const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
    try {
      await context.addInitScript(countIntervals);
      const page = await context.newPage();
      page.setDefaultTimeout(30_000);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      all.push(await oneRun(page, url));
    } finally {
      await context.close();
    }
  }
  // Each run already gives a median, so these are the median, min and max of per-run medians, not
  // of single questions. With runs at 0 the list is empty and summarize throws.
  const v = summarize(all.map((r) => r.painted));
  const f = summarize(all.map((r) => r.floor));
  const t = summarize(all.map((r) => r.timers));
  const tf = summarize(all.map((r) => r.timersFloor));
  const r1 = (x: number) => Math.round(x * 10) / 10;
  return {
    results: [
      {
        name: 'next question painted after its reply',
        unit: 'ms',
        median: r1(v.median),
        min: r1(v.min),
        max: r1(v.max),
        floorMedian: r1(f.median),
        runs,
      },
      {
        name: `live timers after ${ANSWERED} questions`,
        unit: 'count',
        median: t.median,
        min: t.min,
        max: t.max,
        floorMedian: tf.median,
        runs,
      },
    ],
    rows: [
      {
        figure: 'next question painted after its reply (median, min–max)',
        value: `${ms(v.median)} (${v.min.toFixed(0)}–${v.max.toFixed(0)})`,
        floor: `${ms(f.median)} (${f.min.toFixed(0)}–${f.max.toFixed(0)})`,
        delta: ms(v.median - f.median),
      },
      {
        figure: `live timers of a runner after ${ANSWERED} questions (floor: at its first question)`,
        value: String(t.median),
        floor: String(tf.median),
        delta: String(t.median - tf.median),
      },
    ],
  };
}
