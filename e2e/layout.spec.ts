import { test, expect, type App, type OpenOptions } from './fixtures';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 780 } });

/** Every element of the selector whose content is wider than its box, with its text. */
async function overflowing(frame: ReturnType<App['frame']>, selector: string) {
  // Leaves out elements that are not rendered and allows one pixel for rounding. Class and text
  // are returned so that a failed comparison with [] names the box that is too small.
  return frame.locator(selector).evaluateAll((els) =>
    els
      .filter((el) => el.getClientRects().length > 0)
      .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      .map((el) => `${el.className}: ${el.textContent?.trim()}`),
  );
}

async function openHub(open: (o?: OpenOptions) => Promise<App>, store: Record<string, string>) {
  const app = await open({ store });
  await app.window('root').getByRole('button', { name: '跳过' }).click();
  const hub = app.frame('root');
  await app.started(hub);
  await expect(hub.locator('.rows > li').first()).toBeVisible();
  return { app, hub };
}

const LONG: Array<[label: string, total: number, rank: number, hits: number, nickname: string]> = [
  ['four digits', 9999, 1234, 9999, '张三'],
  ['five digits', 99999, 99999, 99999, '欧阳娜娜'],
  ['seven digits', 9999999, 9999999, 9999999, '一个很长的昵称'],
];

for (const [label, total, rank, hits, nickname] of LONG) {
  test(`figures in fixed boxes show whole: ${label}`, async ({ open, standIn }) => {
    // The resource list is built from the server's own state, so the rows keep everything but
    // their hits. This has to be done before the hub opens and loads them.
    const state = await standIn.state();
    const informal = state['informal'] as { resources: Array<Record<string, unknown>> };
    await standIn.patchState({
      informal: {
        points: { learner01: total },
        ranks: { learner01: rank },
        resources: informal.resources.map((r) => ({ ...r, hits })),
      },
    });
    const { hub } = await openHub(open, { loginId: 'learner01', nickname });
    await expect(hub.locator('.points-sum')).toHaveText(String(total));
    // The header: the total whole, inside the screen, the title clear of it.
    expect(await overflowing(hub, '.points-sum, .points')).toEqual([]);
    const header = (await hub.locator('.hub-header').boundingBox())!;
    const points = (await hub.locator('.points').boundingBox())!;
    const title = (await hub.locator('.hub-header .title').boundingBox())!;
    // Half a pixel of tolerance, as boundingBox gives fractions. The points must end inside the
    // header, and the title must end before the points begin.
    expect(points.x + points.width).toBeLessThanOrEqual(header.x + header.width + 0.5);
    expect(title.x + title.width).toBeLessThanOrEqual(points.x + 0.5);
    // Row counters.
    await expect(hub.locator('.row-hits').first()).toHaveText(String(hits));
    expect(await overflowing(hub, '.row-hits, .row-meta')).toEqual([]);
    // The my panel: total, rank and the avatar text.
    await hub.locator('.tab', { hasText: '我的' }).click();
    // Waits for the real values on the newly opened panel before it is measured.
    await expect(hub.locator('.my-rank')).toHaveText(String(rank));
    await expect(hub.locator('.my-score')).toHaveText(String(total));
    expect(await overflowing(hub, '.my-value, .my-badge, .panel-icon')).toEqual([]);
  });
}
