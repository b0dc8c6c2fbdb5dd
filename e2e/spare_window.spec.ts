/*
 * Checks that a window opened from the hub takes over an iframe loaded ahead of need, and that the
 * page in it then behaves as if loaded directly. Both tests first bring up the hub and wait for
 * the spare to be ready, then tap a panel row and look at the iframe, the page's address and the
 * logged requests. The log is cleared at a different point in each test, which decides whose
 * requests are counted.
 */
import { test, expect, type App } from './fixtures';

const LEARNER = { loginId: 'learner01', nickname: '张三' };

const spare = (app: App) => app.page.evaluate(() => window.pramorinTest.spare());

/** The hub shown with its my panel, once the host has loaded its spare window. */
async function stillHub(app: App) {
  await app.window('root').locator('.badge .skip').click();
  const hub = app.frame('root');
  await app.started(hub);
  await hub.locator('.tab', { hasText: '我的' }).click();
  await expect(hub.locator('.my-score')).toHaveText('128');
  // The tap that follows must find a loaded spare; without this wait the window could open before
  // there is one to take.
  await expect.poll(() => spare(app)).toBe('ready');
  return hub;
}

test('a window opened once the app is still comes from the spare: its page, its own address, its requests, once', async ({
  open,
  standIn,
}) => {
  const app = await open({ store: LEARNER });
  const hub = await stillHub(app);
  // Until a window takes it, the spare is the iframe without a `data-window`.
  const spareSrc = await app.page.locator('#screen iframe:not([data-window])').getAttribute('src');
  expect(spareSrc).toBe('page.html?page=');
  await standIn.clearLog();
  await hub.locator('.panel-row', { hasText: '学习积分' }).click();
  const score = app.window('informalStudyScore');
  await app.started(score);
  await expect(score.locator('[data-key="login"] .act-done')).toHaveText('已完成');
  await expect(score.locator('.act-title')).toHaveCount(7);
  // the spare's own iframe, now standing for the page at its own shell's address
  const frame = app.page.frames().find((f) => new URL(f.url()).searchParams.get('page') === 'informal/study_score')!;
  expect(new URL(frame.url()).pathname).toMatch(/\/page\.informal\.study_score\.html$/);
  // The attribute still holds the spare's address while `frame.url()` gives the page's own, which
  // shows that the same iframe element was taken over.
  await expect(app.page.locator('iframe[data-window="informalStudyScore"]')).toHaveAttribute('src', 'page.html?page=');
  expect(await app.pages()).toContainEqual({ window: 'informalStudyScore', page: 'informal/study_score' });
  const actions = (await standIn.log()).map((e) => e.action);
  // A repeated action would shrink the set: a, b, a gives 2 against 3 entries.
  expect(new Set(actions).size).toBe(actions.length);
  // another spare is loaded for the next window, and the next window opened takes it
  await expect.poll(() => spare(app)).toBe('ready');
  await app.pressKey(0);
  await expect.poll(() => app.hasPage({ window: 'informalStudyScore' })).toBe(false);
  await expect.poll(() => spare(app)).toBe('ready');
  await hub.locator('.panel-row', { hasText: '积分兑换' }).click();
  const mall = app.window('informalScoreItem');
  await app.started(mall);
  await expect(mall.locator('.tile')).toHaveCount(6);
});

test('a window from the spare, reloaded, loads its page again from its own shell', async ({ open, standIn }) => {
  const app = await open({ store: LEARNER });
  const hub = await stillHub(app);
  await hub.locator('.panel-row', { hasText: '学习积分' }).click();
  const score = app.window('informalStudyScore');
  await app.started(score);
  // Cleared after the first load has finished, so the entries counted at the end come from the
  // reload.
  await standIn.clearLog();
  const el = app.page.locator('iframe[data-window="informalStudyScore"]');
  const frame = (await (await el.elementHandle())!.contentFrame())!;
  await frame.evaluate(() => location.reload());
  await expect(score.locator('[data-key="login"] .act-done')).toHaveText('已完成');
  expect(new URL(frame.url()).pathname).toMatch(/\/page\.informal\.study_score\.html$/);
  // `evaluate` gives null for an absent attribute: the reloaded document no longer carries the
  // spare's mark.
  expect(await frame.evaluate(() => document.documentElement.dataset['spare'] ?? null)).toBeNull();
  expect((await standIn.log()).length).toBeGreaterThan(0);
});
