// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake/fake';
import type { PullRefreshBox } from './ui/pull_refresh';
import { ViewModel, backKeyOnce, startViewModelScreen, type StartKind } from './viewmodel';

/**
 * Does no loading; it keeps the argument of each `reload`, so a test can tell both how often it
 * ran and whether a box was passed.
 */
class Probe extends ViewModel<{ n: number }> {
  reloads: Array<PullRefreshBox | undefined> = [];
  constructor() {
    super({ n: 0 });
  }
  reload(box?: PullRefreshBox): void {
    this.reloads.push(box);
  }
}

describe('startViewModelScreen', () => {
  beforeEach(() => {
    // The body is rebuilt for each test, which supplies the back button and removes a pull band
    // left by the test before.
    document.body.innerHTML = '<header class="header"><button class="back"></button></header>';
  });

  // Both box kinds reload once and differ in the band: `box-direct` leaves it idle, `box-refresh`
  // shows it busy.
  it.each<[StartKind, boolean, string]>([
    ['direct', false, ''],
    ['box-direct', true, '下拉更新......'],
    ['box-refresh', true, '更新中......'],
  ])('%s: one reload at start (with a box: %s)', (start, withBox, band) => {
    const p = new FakePlatform();
    const vm = new Probe();
    const box = startViewModelScreen(p, document.body, vm, { start });
    expect(vm.reloads).toHaveLength(1);
    expect(vm.reloads[0] !== undefined).toBe(withBox);
    expect(box !== undefined).toBe(withBox);
    expect(document.querySelector('.pull-band')?.textContent ?? '').toBe(band);
    // With a box the scroll bar is hidden unless the caller says otherwise; without one it is not
    // touched.
    expect(p.windowEvents.filter((e) => e.op === 'scrollBar')).toEqual(
      withBox ? [{ op: 'scrollBar', visible: false }] : [],
    );
  });

  it('the header back button closes the window with the default animation', () => {
    const p = new FakePlatform();
    startViewModelScreen(p, document.body, new Probe(), { start: 'direct' });
    document.querySelector<HTMLButtonElement>('.back')!.click();
    expect(p.windowEvents).toContainEqual({ op: 'closeWindow', animation: -1 });
  });
});

describe('ViewModel', () => {
  it('renders once for all the changes of one task', async () => {
    const vm = new Probe();
    let renders = 0;
    vm.bind(() => renders++);
    // Lets the render caused by `bind` pass first, so the changes below cannot merge with it.
    await Promise.resolve();
    vm.set({ n: 1 });
    vm.set({ n: 2 });
    await Promise.resolve();
    // One render from `bind` and one for both `set` calls together; a render per call would give
    // 3.
    expect(renders).toBe(2);
    expect(vm.data.n).toBe(2);
  });
});

describe('backKeyOnce', () => {
  it.each<[0 | 1, boolean]>([
    [1, true],
    [0, false],
  ])('system %d takes the key: %s; only once however often reload runs; the menu key is ignored', (system, taken) => {
    const p = new FakePlatform({ system });
    let backs = 0;
    const install = backKeyOnce(p, () => backs++);
    install();
    const first = p.keyHandler;
    install();
    // The same handler object after a second install proves that nothing was registered again. On
    // system 0 both are null.
    expect(p.keyHandler).toBe(first);
    expect(p.keyHandler !== null).toBe(taken);
    p.pressKey(1);
    p.pressKey(0);
    // Both key codes were pressed, so a count of 1 means that only one of them was acted on.
    expect(backs).toBe(taken ? 1 : 0);
  });
});
