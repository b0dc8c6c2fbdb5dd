// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake/fake';
import { start } from './updatePop_content';

/**
 * The store contents each test starts from. The expected download address is that.updateurl
 * followed by that.fileName, and the local path is that.filepath2 followed by the same name.
 */
const KEYS = {
  o_version: '00.01.0000',
  'that.updateurl': 'http://h/tpss/static/download/',
  'that.fileName': 'pramorin-00.02.0000.apk',
  'that.filepath2': 'download/',
  'that.version': '00.02.0000',
  n_version: '00.02.0000',
  'that.isCompelUpdate': '0',
};
/**
 * The keys that must be empty after an install. o_version is left out, and the list is spelled out
 * here rather than imported, so a change to UPDATE_KEYS that drops one of them fails the test.
 */
const SIX = ['that.updateurl', 'that.fileName', 'that.filepath2', 'that.version', 'n_version', 'that.isCompelUpdate'];

/**
 * Starts the popover on a fake platform, with system 1 (Android) unless told otherwise. The store
 * is filled before start runs, because start reads that.isCompelUpdate once to decide on the
 * put-off button.
 */
function open(o: { system?: 0 | 1; store?: Record<string, string | null> } = {}) {
  document.body.innerHTML = '<div id="app"></div>';
  const root = document.getElementById('app')!;
  const self = { window: 'root', popover: 'updatePop', page: 'core/updatePop_content' };
  const p = new FakePlatform({ system: o.system ?? 1, self });
  // A null override leaves the key out of the store altogether, which differs from storing an
  // empty string.
  for (const [k, v] of Object.entries({ ...KEYS, ...o.store })) if (v !== null) p.store.set(k, v);
  start({ platform: p, self, document, root });
  const $ = <E extends Element = HTMLElement>(sel: string) => root.querySelector<E & HTMLElement>(sel);
  const buttons = () => [...root.querySelectorAll('.up-bar button')].map((b) => b.textContent);
  // Matches the whole button text, so the update button is found only with the no-break space in
  // its label.
  const tap = (text: string) =>
    [...root.querySelectorAll<HTMLButtonElement>('.up-bar button')].find((b) => b.textContent === text)!.click();
  return { p, root, $, buttons, tap };
}

/**
 * Each await gives queued promise callbacks one turn. Five turns carry the code past the answer of
 * create and into the callback that starts the download.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
const closes = (p: FakePlatform) => p.windowEvents.filter((e) => e.op === 'closePopover');

beforeEach(() => {
  // The sanitising test reads this window property to see whether markup from the notes ran, so a
  // value left by an earlier test would mislead it.
  delete (window as unknown as { __ran?: number }).__ran;
});

describe('the message panel', () => {
  // Only '0' offers putting the update off. An empty value and a missing key both count as
  // compulsory.
  it.each([
    ['0', ['暂不更新', '更\u00a0新']],
    ['1', ['更\u00a0新']],
    ['', ['更\u00a0新']],
    [null, ['更\u00a0新']],
  ])('isCompelUpdate %s shows %j', (isCompelUpdate, shown) => {
    const { buttons, p, $ } = open({ store: { 'that.isCompelUpdate': isCompelUpdate } });
    expect(buttons()).toEqual(shown);
    expect($('.up-message .up-title')!.textContent).toBe('软件更新');
    expect($('.up-progress')!.hidden).toBe(true);
    // The full list is compared, so this also shows that opening the popover closes nothing.
    expect(p.windowEvents).toEqual([{ op: 'bounce', enabled: false }]);
  });

  it('showContent writes both versions and the notes', () => {
    const { p, $ } = open();
    p.call('showContent', '<p>修复了<b>若干</b>问题</p>');
    const body = $('.up-body')!;
    expect(body.textContent!.trim()).toBe('当前版本：00.01.0000发现版本：00.02.0000更新内容：修复了若干问题');
    // Counts only the body's own line breaks; any inside the notes sit one level deeper, in the
    // notes element.
    expect(body.querySelectorAll(':scope > br')).toHaveLength(3);
    expect($('.up-notes')!.innerHTML).toBe('<p>修复了<b>若干</b>问题</p>');
  });

  it('showContent sanitises the notes', () => {
    const { p, $ } = open();
    p.call(
      'showContent',
      '<p>a</p><img src="x" onerror="window.__ran=1"><script>window.__ran=1</script><a href="javascript:window.__ran=1">l</a>',
    );
    // The image loses its handler, the script goes entirely, and the link loses its address but
    // keeps its text.
    expect($('.up-notes')!.innerHTML).toBe('<p>a</p><img src="x"><a>l</a>');
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
  });

  it('"暂不更新" keeps the found version, marks the check done and closes', () => {
    // Both keys start with values other than the expected ones, so the checks pass only if the tap
    // wrote them.
    const { p, tap } = open({ store: { n_version: 'old', isUpgradeOpen: '1' } });
    tap('暂不更新');
    expect(p.store.get('n_version')).toBe('00.02.0000');
    expect(p.store.get('isUpgradeOpen')).toBe('0');
    expect(closes(p)).toEqual([{ op: 'closePopover', name: 'updatePop' }]);
  });
});

describe('"更 新"', () => {
  it('on iOS opens the store address and closes', async () => {
    // On system 0 the stored address is opened as it is, with no file name added and the
    // downloader untouched.
    const { p, tap } = open({ system: 0, store: { 'that.updateurl': 'https://store.example/app/1' } });
    tap('更\u00a0新');
    await flush();
    expect(p.apps.opened).toEqual(['https://store.example/app/1']);
    expect(p.downloader.events).toEqual([]);
    expect(closes(p)).toHaveLength(1);
  });

  it('on Android downloads the package into the data folder once, and stays open', async () => {
    const { p, tap } = open();
    tap('更\u00a0新');
    // The second tap comes before the downloader has answered. The downloading flag is set in the
    // same step as the first tap, so create is still called once.
    tap('更\u00a0新');
    await flush();
    expect(p.downloader.events).toEqual([
      { op: 'create', id: '14' },
      {
        op: 'download',
        id: '14',
        url: 'http://h/tpss/static/download/pramorin-00.02.0000.apk',
        path: 'download/pramorin-00.02.0000.apk',
        mode: '1',
      },
    ]);
    expect(closes(p)).toEqual([]);
  });

  it('does not download when the downloader answers other than 0', async () => {
    const { p, tap } = open();
    // Any answer but 0 ends the attempt quietly: no download, no toast, and the popover stays
    // open.
    p.downloader.createAnswer = 1;
    tap('更\u00a0新');
    await flush();
    expect(p.downloader.events.map((e) => e.op)).toEqual(['create']);
    expect(closes(p)).toEqual([]);
  });

  // The first three contain a path separator. The last three are blank once the .apk ending is
  // taken off.
  it.each(['../pramorin.apk', 'a/b.apk', 'a\\b.apk', '.apk', '', ' .apk'])(
    'refuses the package name %j: no download, the failure toast, closed',
    async (fileName) => {
      const { p, tap } = open({ store: { 'that.fileName': fileName } });
      tap('更\u00a0新');
      await flush();
      // The name is checked before the downloader is created, so not even a create event is
      // recorded.
      expect(p.downloader.events).toEqual([]);
      expect(p.fakeDialogs.events).toEqual([
        { kind: 'toast', text: '下载出错，请关闭软件再次运行.', durationMs: 3000, busy: true },
      ]);
      expect(closes(p)).toHaveLength(1);
    },
  );
});

describe('download statuses', () => {
  async function downloading() {
    const ui = open();
    ui.tap('更\u00a0新');
    // The status callback is handed over only after create has answered, so reports sent before
    // this would have no listener.
    await flush();
    return ui;
  }

  it('status 0 swaps to the progress panel and shows the percent', async () => {
    const { p, $ } = await downloading();
    for (const percent of [0, 42, 100]) {
      p.downloader.report('14', { fileSize: 20290, percent, status: 0 });
      expect($('.up-line')!.textContent).toBe(`下载进度：${percent}%`);
    }
    expect($('.up-message')!.hidden).toBe(true);
    expect($('.up-progress')!.hidden).toBe(false);
    expect($('.up-progress .up-title')!.textContent).toBe('更新进度');
    expect(closes(p)).toEqual([]);
  });

  it('status 1 closes the downloader, installs, empties the six keys and closes', async () => {
    const { p, $ } = await downloading();
    p.downloader.report('14', { fileSize: 20290, percent: 100, status: 1 });
    // A repeated completion must be ignored: a second pass would install again, by then from
    // emptied keys, and close twice.
    p.downloader.report('14', { fileSize: 20290, percent: 100, status: 1 });
    expect($('.up-progress')!.hidden).toBe(true);
    expect(p.downloader.events.at(-1)).toEqual({ op: 'close', id: '14' });
    expect(p.apps.installs).toEqual(['download/pramorin-00.02.0000.apk']);
    for (const key of SIX) expect(p.store.get(key)).toBe('');
    expect(closes(p)).toHaveLength(1);
  });

  // One value on each side of 0 and 1, since every other status is treated as a failure. The keys
  // are kept, so the update details are still stored afterwards.
  it.each([-1, 2])('status %s shows the failure toast, keeps the keys and closes', async (status) => {
    const { p, $ } = await downloading();
    p.downloader.report('14', { fileSize: 0, percent: 0, status });
    expect($('.up-progress')!.hidden).toBe(true);
    expect(p.fakeDialogs.events).toEqual([
      { kind: 'toast', text: '下载出错，请关闭软件再次运行.', durationMs: 3000, busy: true },
    ]);
    expect(p.apps.installs).toEqual([]);
    expect(p.store.get('that.version')).toBe('00.02.0000');
    expect(closes(p)).toHaveLength(1);
  });
});
