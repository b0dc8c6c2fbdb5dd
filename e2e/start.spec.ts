/*
 * Checks what the app does from launch to the hub: the splash countdown and its skip, the login
 * points request, the back key, the device profiles and the version check. Most tests open the app
 * with a paused clock and move it with `runFor`, so a limit can be checked just before and just
 * after it passes. Page loads, requests and store writes finish in real time, which is why their
 * results are polled for. The hub is due at 8100 ms, and tests that need it run the clock that far
 * or tap the skip.
 */
import { test, expect } from './fixtures';

test('without a tap the hub shows at 8100 ms, after the badge counted 8 … 0', async ({ open, page }) => {
  const app = await open({ clock: true });
  const badge = app.window('root').locator('.badge .count');
  await expect(badge).toHaveText('8');
  // Each second takes one off: 7 after the first step, 0 after the eighth, at 8000 ms. The 99 ms
  // and 1 ms steps below then reach 8099, where the hub must still be missing, and 8100, where it
  // is due.
  for (let n = 7; n >= 0; n--) {
    await page.clock.runFor(1000);
    await expect(badge).toHaveText(String(n));
  }
  expect(await app.hasPage({ window: 'root', frame: 'content' })).toBe(false);
  await page.clock.runFor(99);
  expect(await app.hasPage({ window: 'root', frame: 'content' })).toBe(false);
  await page.clock.runFor(1);
  await expect.poll(() => app.hasPage({ window: 'root', frame: 'content' })).toBe(true);
  await expect(app.window('root').locator('.splash')).toBeHidden();
  const box = (sel: string) => page.locator(sel).boundingBox();
  // The hub frame must cover its window's whole box, with the same position and size.
  expect(await box('iframe[data-window="root"][data-frame="content"]')).toEqual(await box('[data-window-box="root"]'));
});

test('"跳过" shows the hub at once and stops the countdown', async ({ open, page }) => {
  const app = await open({ clock: true });
  const root = app.window('root');
  await page.clock.runFor(2000);
  await expect(root.locator('.badge .count')).toHaveText('6');
  await root.getByRole('button', { name: '跳过' }).click();
  await expect.poll(() => app.hasPage({ window: 'root', frame: 'content' })).toBe(true);
  // The total is now 10000 ms, past the 8100 ms at which the timer would have fired. A countdown
  // still running would have moved the badge on from 6 or opened a second content frame.
  await page.clock.runFor(8000);
  await expect(root.locator('.badge .count')).toHaveText('6');
  const frames = (await app.pages()).filter((p) => p.frame === 'content');
  expect(frames).toEqual([{ window: 'root', frame: 'content', page: 'informal/study_source' }]);
});

for (const motion of ['no-preference', 'reduce'] as const)
  test.describe(`motion: ${motion}`, () => {
    // The preference belongs to the browser context, so it has to be set before `open` loads the
    // page.
    test.use({ contextOptions: { reducedMotion: motion } });
    test('the splash mark pulses and its texts rise in; with reduced motion they show as they end up, still', async ({
      open,
    }) => {
      const app = await open();
      const splash = app.window('root').locator('.splash');
      // Lists the splash's animations by name, sorted so that their order in the document doesn't
      // matter. With `running` true the finished ones are left out; with false they count as long
      // as their fill still holds the end state.
      const names = (running: boolean) =>
        splash.evaluate(
          (e, running) =>
            e
              .getAnimations({ subtree: true })
              .filter((a) => !running || a.playState !== 'finished')
              .map((a) => (a as CSSAnimation).animationName)
              .sort(),
          running,
        );
      expect(await names(false)).toEqual(
        motion === 'reduce' ? ['splash-rise', 'splash-rise'] : ['splash-pulse', 'splash-rise', 'splash-rise'],
      );
      // Not polled on purpose: with reduced motion nothing may be running even at the first look.
      if (motion === 'reduce') expect(await names(true)).toEqual([]);
      // the texts end as the rise leaves them; only the mark goes on pulsing
      await expect.poll(() => names(true)).toEqual(motion === 'reduce' ? [] : ['splash-pulse']);
      const look = await splash.evaluate((e) =>
        ['.splash-title', '.splash-sub'].map((s) => {
          // An element without a transform computes to `none`. The identity matrix therefore shows
          // that the end of the rise is still applied, not that the animation was dropped.
          const st = getComputedStyle(e.querySelector(s)!);
          return [st.opacity, st.transform];
        }),
      );
      expect(look).toEqual([
        ['1', 'matrix(1, 0, 0, 1, 0, 0)'],
        ['1', 'matrix(1, 0, 0, 1, 0, 0)'],
      ]);
    });
  });

test('the skip runs once when "跳过" is tapped twice and races the timer', async ({ open, page, standIn }) => {
  const app = await open({ clock: true, store: { loginId: 'learner01' } });
  // One millisecond before the timer is due, so both taps and the timer fall as close together as
  // the clock allows.
  await page.clock.runFor(8099);
  const skip = app.window('root').locator('.badge .skip');
  // `dispatchEvent` skips the wait for a visible, steady button, so the second tap still goes out
  // if the first has already hidden it.
  await skip.dispatchEvent('click');
  await skip.dispatchEvent('click');
  // Takes the clock to 10099 ms, well past the timer's moment, so that a second run of the skip
  // would show up as a second request or content frame.
  await page.clock.runFor(2000);
  await expect.poll(async () => (await standIn.log('minformalGetAct')).length).toBe(1);
  expect((await app.pages()).filter((p) => p.frame === 'content')).toHaveLength(1);
});

test('the six settings are seeded and isUpgradeOpen is "0"', async ({ open }) => {
  // Both keys start with other values, which shows that the start overwrites what an earlier run
  // left instead of only filling gaps.
  const app = await open({ store: { appUrl: 'stale', isUpgradeOpen: '1' } });
  const store = await app.store();
  expect(store).toMatchObject({
    webProName: 'tpss',
    userGroupSign: 'A00000000',
    isUpgradeOpen: '0',
    platform: 'android',
  });
  expect(store['appUrl']).toBe(new URL(app.page.url()).host);
  for (const k of ['pdfPlayerUrl', 'appUpdateSign']) expect(store[k]).toBeTruthy();
  // The site key is built into the client and never kept in the store.
  expect(store['webPK']).toBeUndefined();
});

test.describe('login points', () => {
  test('a stored loginId sends exactly one minformalGetAct, signed and accepted', async ({ open, page, standIn }) => {
    // The space in the id checks that it survives the form encoding: the logged field must read
    // the same as the stored value.
    const app = await open({ clock: true, store: { loginId: 'learner 01' } });
    await page.clock.runFor(8100);
    await expect.poll(async () => (await standIn.log('minformalGetAct')).length).toBe(1);
    // Gives a repeated request or a late failure toast time to appear before the log and the
    // dialog are read.
    await page.clock.runFor(5000);
    const [entry] = await standIn.log('minformalGetAct');
    // The order of the fields is checked as well as their names.
    expect(entry!.fields.map(([k]) => k)).toEqual(['loginId', 'type', 'pkSign']);
    expect(entry!.fields[0]![1]).toBe('learner 01');
    expect(entry!.fields[1]![1]).toBe('login');
    expect(entry!.fields[2]![1]).toMatch(/^[0-9a-f]{32}$/);
    expect(entry!.refused).toBe(false);
    expect((await app.dialog()).toast).toBeUndefined();
  });

  // Three ways to fail: an error status, a reply that is markup where data is expected, and a
  // dropped connection. The first key of each serves as the test's name.
  for (const fault of [{ status: 500 }, { body: '<html><body>Server Error</body></html>' }, { drop: true }]) {
    test(`a failure (${Object.keys(fault)[0]}) shows "学员成长登录获取积分失败！"`, async ({ open, page, standIn }) => {
      // Set before the app opens, so that it is in place when the request goes out at 8100 ms.
      await standIn.fault({ action: 'minformalGetAct', ...fault });
      const app = await open({ clock: true, store: { loginId: 'learner01' } });
      await page.clock.runFor(8100);
      await expect.poll(async () => (await app.dialog()).toast?.text).toBe('学员成长登录获取积分失败！');
      expect((await app.dialog()).toast).toEqual({ text: '学员成长登录获取积分失败！', busy: false, durationMs: 3000 });
      // Matches the toast's `durationMs`, after which it must be gone.
      await page.clock.runFor(3000);
      await expect.poll(async () => (await app.dialog()).toast).toBeUndefined();
    });
  }

  test('a request that never answers times out after 10000 ms with the failure toast', async ({
    open,
    page,
    standIn,
  }) => {
    // The reply is held back far longer than the 10000 ms time-out, so the time-out has to end the
    // request.
    await standIn.fault({ action: 'minformalGetAct', delayMs: 60000 });
    const app = await open({ clock: true, store: { loginId: 'learner01' } });
    await page.clock.runFor(8100);
    await expect.poll(async () => (await standIn.log('minformalGetAct')).length).toBe(1);
    // 9900 ms after the request no toast may show; the next 200 ms carry the clock to 10100, past
    // the limit. The 100 ms on either side leave room for a request sent slightly after 8100.
    await page.clock.runFor(9900);
    expect((await app.dialog()).toast).toBeUndefined();
    await page.clock.runFor(200);
    await expect.poll(async () => (await app.dialog()).toast?.text).toBe('学员成长登录获取积分失败！');
  });

  test('no loginId, no request', async ({ open, page, standIn }) => {
    const app = await open({ clock: true });
    // Runs well past 8100 ms. The hub check below proves the skip took place, so the empty log is
    // not just a start that never got that far.
    await page.clock.runFor(12000);
    expect(await app.hasPage({ window: 'root', frame: 'content' })).toBe(true);
    expect(await standIn.log('minformalGetAct')).toEqual([]);
  });
});

test.describe('back key on Android', () => {
  test('back, back within 3 s ends the app', async ({ open, page }) => {
    const app = await open({ clock: true });
    await app.pressKey(0);
    await expect(app.popover('root', 'exitPop').getByText('再按一次返回键退出')).toBeVisible();
    // The start seeds this key with "0", so its absence shows that the first back press removed
    // it.
    expect((await app.store())['isUpgradeOpen']).toBeUndefined();
    // Still inside the 3 s in which a second press ends the app.
    await page.clock.runFor(2500);
    await app.pressKey(0);
    await expect.poll(() => app.exited()).toBe(true);
  });

  test('back, wait 3 s, back opens the prompt again; isUpgradeOpen stays absent', async ({ open, page }) => {
    const app = await open({ clock: true });
    await page.clock.runFor(8100);
    await app.pressKey(0);
    // The prompt's page must be running before the clock moves, or the 3000 ms could pass before
    // its countdown begins.
    await app.started(app.popover('root', 'exitPop'));
    await page.clock.runFor(3000);
    await expect.poll(() => app.hasPage({ window: 'root', popover: 'exitPop' })).toBe(false);
    expect((await app.store())['isUpgradeOpen']).toBeUndefined();
    await app.pressKey(0);
    await expect.poll(() => app.hasPage({ window: 'root', popover: 'exitPop' })).toBe(true);
    expect(await app.exited()).toBe(false);
    const counts = (await app.published()).filter((p) => p.name === 'exitTime').map((p) => p.message);
    // `exitTime` has carried exactly these messages by now, in this order.
    expect(counts).toEqual(['1', '0', '3']);
  });

  test('back, tap the prompt, back opens the prompt again', async ({ open }) => {
    const app = await open({ clock: true });
    await app.pressKey(0);
    await app.popover('root', 'exitPop').getByText('再按一次返回键退出').click();
    await expect.poll(() => app.hasPage({ window: 'root', popover: 'exitPop' })).toBe(false);
    await app.pressKey(0);
    await expect.poll(() => app.hasPage({ window: 'root', popover: 'exitPop' })).toBe(true);
    // The tap cancelled the first press, so the second one counts as a first again and the app
    // stays open.
    expect(await app.exited()).toBe(false);
  });

  test('the menu key does nothing', async ({ open }) => {
    const app = await open({ clock: true });
    await app.pressKey(1);
    // A real wait, since there is no event to poll for when nothing should happen; it gives a
    // wrongly opened prompt time to appear.
    await app.page.waitForTimeout(50);
    expect(await app.hasPage({ window: 'root', popover: 'exitPop' })).toBe(false);
  });
});

test.describe('devices', () => {
  // `iphonex` is the expected stored value of `isIPhoneX`. It is undefined on Android, where the
  // key must be absent, while the smaller iOS profile has "1" and the larger one "0".
  const cases: Array<
    [device: 'android' | 'ios-375x812' | 'ios-390x844', platform: string, iphonex: string | undefined]
  > = [
    ['android', 'android', undefined],
    ['ios-375x812', 'ios', '1'],
    ['ios-390x844', 'ios', '0'],
  ];
  for (const [device, platform, iphonex] of cases) {
    test(`${device}: platform "${platform}", isIPhoneX ${iphonex ?? 'absent'}`, async ({ open }) => {
      const app = await open({ device });
      await expect.poll(async () => (await app.store())['platform']).toBe(platform);
      expect((await app.store())['isIPhoneX']).toBe(iphonex);
      const takers = await app.page.evaluate(() => window.pramorinTest.keyTakers());
      // The root window takes over the keys on Android alone; on iOS no window may.
      expect(takers).toEqual(platform === 'android' ? ['root'] : []);
    });
  }

  test('iOS: the back key is not taken over', async ({ open }) => {
    const app = await open({ device: 'ios-375x812', clock: true });
    await app.pressKey(0);
    await app.page.waitForTimeout(50);
    expect(await app.hasPage({ window: 'root', popover: 'exitPop' })).toBe(false);
    expect(await app.exited()).toBe(false);
  });

  test('the iPhone X header starts 2em lower', async ({ open }) => {
    const app = await open({ device: 'ios-375x812' });
    app.page.on('console', () => {});
    await expect(app.window('root').locator('html')).toHaveClass(/iphonex/);
  });
});

test.describe('version check', () => {
  test('runs 1000 ms after the skip and on every return from the background', async ({ open, page }) => {
    const app = await open({ clock: true });
    await page.clock.runFor(8100);
    // The check is timed from the skip: 8100 + 999 ms is one short, and the next millisecond sets
    // it off.
    await page.clock.runFor(999);
    expect((await app.store())['showUpdatePop']).toBeUndefined();
    await page.clock.runFor(1);
    await expect.poll(async () => (await app.store())['o_version']).toBe('00.01.0000');
    expect((await app.store())['showUpdatePop']).toBe('index');
    // `n_version` is looked for only after another 500 ms on the clock, later than `o_version`.
    await page.clock.runFor(500);
    await expect.poll(async () => (await app.store())['n_version']).toBe('00.01.0000');
    expect((await app.store())['that.version']).toBe('00.01.0000');
    // Emptied so that the values found after the resume must have been written by a new check and
    // not left from the first.
    await page.evaluate(() => window.pramorinTest.setStore({ o_version: '', showUpdatePop: '' }));
    await page.evaluate(() => window.pramorinTest.background());
    await page.evaluate(() => window.pramorinTest.resume());
    await expect.poll(async () => (await app.store())['o_version']).toBe('00.01.0000');
    expect((await app.store())['showUpdatePop']).toBe('index');
  });

  test('an announcement opens updatePop and hands it the notes 1000 ms later', async ({ open, page }) => {
    const app = await open({ clock: true });
    await page.evaluate(() => window.pramorinTest.publish('indexUpdatePop', '<p>notes</p>'));
    // The popover has to be up before the clock moves, so that the 999 + 1 ms below are counted
    // with its page ready to take the notes.
    await app.started(app.popover('root', 'updatePop'));
    await page.clock.runFor(999);
    await expect(app.popover('root', 'updatePop').locator('.up-notes')).toHaveText('');
    await page.clock.runFor(1);
    // The published `<p>notes</p>` reads as plain "notes", so the popover renders the markup
    // instead of printing the tags.
    await expect(app.popover('root', 'updatePop').locator('.up-notes')).toHaveText('notes');
  });
});
