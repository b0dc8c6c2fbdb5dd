// Exam figures: the next question painted after its reply, and the exam clock over a simulated hour.
import type { Page } from 'playwright-core';
import { ExamClock } from '../src/exam/exam_clock';
import { oneFrame } from './lib';

const QUESTION = 'iframe[data-window="question"][data-frame="content"]';
const QUESTION_WINDOW = 'iframe[data-window="question"]:not([data-frame]):not([data-popover])';

/** Notes in the host when each question move's reply is handed back to the exam page. */
async function watchMoves(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as {
      __pramorinHost: { http: { get: (...a: unknown[]) => Promise<unknown> } };
      __benchMoves: number[];
    };
    w.__benchMoves = [];
    const http = w.__pramorinHost.http;
    const get = http.get.bind(http);
    http.get = (...a: unknown[]) => {
      const p = get(...a);
      if (String(a[0]).includes('/mobile/mgetExamperQuestion.action?nextQuestionIndex=')) {
        void p.then(
          () => w.__benchMoves.push(performance.timeOrigin + performance.now()),
          () => {},
        );
      }
      return p;
    };
  });
}

/**
 * Opens an exam (the stand-in's paper 303, no confirm) and taps "下一道" `moves` times; each
 * figure is from the move's reply reaching the page to the new question painted. The floor is one
 * frame of the exam page.
 */
export async function examMoves(page: Page, base: string, moves: number): Promise<{ ms: number[]; floor: number }> {
  await page.goto(`${base}?device=android&toolbar=0`, { waitUntil: 'commit' });
  await page.waitForFunction(() => 'pramorinTest' in window && '__pramorinHost' in window);
  await page.evaluate(() => {
    const t = (
      window as unknown as { pramorinTest: { setStore(v: object): void; openWindow(n: string, p: string): void } }
    ).pramorinTest;
    t.setStore({ loginId: 'bench01', paperId: '303' });
    t.openWindow('exam_details', 'exam/exam_details');
  });
  await page
    .frameLocator('iframe[data-window="exam_details"][data-frame="content"]')
    .locator('.v.title')
    .filter({ hasNotText: '加载中...' })
    .waitFor();
  await page.frameLocator('iframe[data-window="exam_details"][data-frame="content"]').locator('.enter').click();
  const content = page.frameLocator(QUESTION);
  await content.locator('.q-line').waitFor();
  await watchMoves(page);
  const ms: number[] = [];
  for (let i = 0; i < moves; i++) {
    await content.locator('.q-list').evaluate((list) => {
      const w = window as unknown as { __benchPainted?: number };
      delete w.__benchPainted;
      const obs = new MutationObserver(() => {
        obs.disconnect();
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => (w.__benchPainted = performance.timeOrigin + performance.now());
          ch.port2.postMessage(0);
        });
      });
      obs.observe(list, { childList: true, subtree: true, characterData: true });
    });
    // Forward while there is a next question, then back: any number of moves fits the paper.
    const next = page.frameLocator(QUESTION_WINDOW).locator('.q-btn.next');
    await ((await next.isVisible()) ? next : page.frameLocator(QUESTION_WINDOW).locator('.q-btn.pre')).click();
    const frame = page.frames().find((f) => f.url().includes('page=exam%2Fquestion_content'));
    if (!frame) throw new Error('exam frame not found');
    const h = await frame.waitForFunction(
      () => (window as unknown as { __benchPainted?: number }).__benchPainted,
      undefined,
      {
        polling: 50,
      },
    );
    const paintedAt = (await h.jsonValue()) as number;
    const replies = await page.evaluate(() => (window as unknown as { __benchMoves: number[] }).__benchMoves);
    ms.push(paintedAt - replies[replies.length - 1]!);
  }
  const floor = await oneFrame(content);
  return { ms, floor };
}

/**
 * The exam clock over one simulated hour whose ticks each fire late by 0–60 ms (a busy phone):
 * the largest gap, in seconds, between what the clock shows and the time really used.
 * The floor is the same for a clock that counts its ticks instead of reading the time.
 */
export function clockDrift(seed = 7): { drift: number; counting: number } {
  let now = 0;
  let rnd = seed;
  const jitter = (): number => {
    rnd = (rnd * 1103515245 + 12345) % 2147483648;
    return (rnd / 2147483648) * 60;
  };
  const queue: Array<{ at: number; fn: () => void; id: number }> = [];
  let ids = 0;
  let shown = 0;
  let drift = 0;
  const clock = new ExamClock({
    show: (t) => {
      const [m, s] = t.split(':').map(Number);
      shown = m! * 60 + s!;
    },
    alert: () => {},
    timeUp: () => {},
    timers: {
      now: () => now,
      setTimeout: (fn, ms) => {
        const e = { at: now + ms + jitter(), fn, id: ++ids };
        queue.push(e);
        return e.id;
      },
      clearTimeout: (h) => {
        const i = queue.findIndex((e) => e.id === h);
        if (i >= 0) queue.splice(i, 1);
      },
    },
  });
  clock.rebase('0_600');
  let ticks = 0;
  while (now < 3_600_000 && queue.length) {
    queue.sort((a, b) => a.at - b.at);
    const e = queue.shift()!;
    now = e.at;
    e.fn();
    ticks++;
    drift = Math.max(drift, Math.abs(now / 1000 - shown));
  }
  clock.stop();
  return { drift: Math.round(drift * 100) / 100, counting: Math.round((now / 1000 - ticks) * 100) / 100 };
}
