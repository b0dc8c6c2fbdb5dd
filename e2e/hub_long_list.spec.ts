import { test, expect, type App, type OpenOptions, type StandIn } from './fixtures';
import { centerOf, touchDrag, touchTap } from './touch';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 780 } });

const ROWS = 300;
/**
 * Row i is titled with i + 1 and has the id 80001 + i. Every fourth row, starting with the first,
 * has no picture, so row heights vary along the list.
 */
const resources = Array.from({ length: ROWS }, (_, i) => ({
  sourceId: 80_001 + i,
  catalogId: 1,
  subject: `第${i + 1}条`,
  createTime: '2026-12-01',
  source: '安监部',
  picStyle: ['no', 'right', 'left', 'center'][i % 4],
  picUrl: i % 4 ? '/tpss/static/informal/pic1.svg' : '',
  type: '0',
  hits: i,
  orderSeq: 0,
  content: '<p>正文</p>',
  lookTime: 1,
}));

/** The hub with the first of two 150-row pages shown. */
async function longList({ open, standIn }: { open: (o?: OpenOptions) => Promise<App>; standIn: StandIn }) {
  await standIn.patchState({ informal: { resources, pageSize: 150 } });
  const app = await open();
  await app.window('root').locator('.badge .skip').click();
  const hub = app.frame('root');
  await app.started(hub);
  const list = hub.locator('.rows');
  await expect(list).toHaveAttribute('data-count', '150');
  return { app, hub, list, scroll: hub.locator('.pull-scroll') };
}

test('a long list swiped by finger keeps few rows in the document, pages in at its end, and a row far down opens on a tap', async ({
  open,
  standIn,
}) => {
  // Up to two hundred finger swipes, each a few dozen touch moves: under a full parallel run this
  // takes most of the default 30 s.
  test.slow();
  const { app, hub, list, scroll } = await longList({ open, standIn });
  const c = await centerOf(scroll);
  const drawn = () => hub.locator('.rows > li').count();
  const scrollHeight = () => scroll.evaluate((el) => el.scrollHeight);
  await expect.poll(drawn).toBeLessThan(60);
  // Finger swipes up until the second page came in and the end of the list is shown.
  const atEnd = () => scroll.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
  let swipes = 0;
  for (; swipes < 200; swipes++) {
    if ((await list.getAttribute('data-count')) === String(ROWS) && (await atEnd())) break;
    await touchDrag(app.page, { x: c.x, y: c.y + 250 }, { x: c.x, y: c.y - 250 }, { step: 25 });
  }
  expect(swipes).toBeLessThan(200);
  const asked = (await standIn.log('mgetInformalResource')).map((e) => Object.fromEntries(e.fields)['page']);
  expect(asked).toEqual(['2']);
  expect(await drawn()).toBeLessThan(60);
  // The list's height stands for every row: scrolled to its end, its last row is the oldest.
  const height = await scrollHeight();
  expect(height).toBeGreaterThan(ROWS * 60);
  await expect(hub.locator('.rows > li').last()).toContainText('第1条');
  // A row on screen far down the list, tapped with a finger.
  const row = hub.locator('.rows > li', { hasText: /^\s*第5条/ }).first();
  await expect(row).toBeInViewport();
  const title = (await row.locator('.row-title').textContent())!.trim();
  await touchTap(app.page, await centerOf(row));
  const doc = app.window('sourceDocument');
  await app.started(doc);
  const n = Number(/第(\d+)条/.exec(title)![1]);
  expect((await app.store())['studySourceId']).toBe(String(80_000 + n));
});

test('rows are in place before they come on screen while a long list is swiped by finger, down and back up', async ({
  open,
  standIn,
}) => {
  const { app, scroll } = await longList({ open, standIn });
  // After every frame drawn: the screen and 300 px above and below it are covered by drawn rows
  // (or by the list's own ends), so a swipe never shows a blank band.
  await scroll.evaluate((el) => {
    const w = window as unknown as { __gaps: string[]; __frames: number };
    w.__gaps = [];
    w.__frames = 0;
    const ch = new MessageChannel();
    const MARGIN = 300;
    ch.port1.onmessage = () => {
      w.__frames++;
      const list = el.querySelector('.rows')!;
      const rows = list.querySelectorAll(':scope > li');
      const area = el.getBoundingClientRect();
      const box = list.getBoundingClientRect();
      const first = rows[0]?.getBoundingClientRect();
      const last = rows[rows.length - 1]?.getBoundingClientRect();
      // The whole list spans the box (its padding stands for the rows left out).
      const from = Math.max(area.top - MARGIN, box.top);
      const to = Math.min(area.bottom + MARGIN, box.bottom);
      if (from < to && (!first || !last || first.top > from + 1 || last.bottom < to - 1))
        w.__gaps.push(`at ${el.scrollTop}: rows ${first?.top}–${last?.bottom}, needed ${from}–${to}`);
    };
    const frame = (): void => {
      ch.port2.postMessage(0);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const c = await centerOf(scroll);
  const swipe = (dy: number) =>
    touchDrag(app.page, { x: c.x, y: c.y + dy / 2 }, { x: c.x, y: c.y - dy / 2 }, { step: 25 });
  for (let i = 0; i < 16; i++) await swipe(500);
  for (let i = 0; i < 6; i++) await swipe(-500);
  const seen = await scroll.evaluate(() => {
    const w = window as unknown as { __gaps: string[]; __frames: number };
    return { gaps: w.__gaps, frames: w.__frames };
  });
  expect(seen.frames).toBeGreaterThan(100);
  expect(seen.gaps).toEqual([]);
});
