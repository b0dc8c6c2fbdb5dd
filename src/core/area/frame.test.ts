// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../../platform/fake/fake';
import { AREA_LISTS } from './area_list';
import { requestPage, startAreaList, startAreaShell } from './frame';

// These tests run the real start functions against a fake platform and read what it recorded.
// Shell tests look at window events and their order; list tests look at requests, drawn rows and
// toasts.
describe('course-area shell', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="app"></div>';
    // No layout happens in this DOM, so the header would measure 0. The stub gives it a height of
    // 44, which the shell then uses as the frame's `top`.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(44);
  });
  afterEach(() => vi.restoreAllMocks());

  it('keeps the height measured at start on every resize, in the named frame', () => {
    const p = new FakePlatform();
    const root = document.getElementById('app')!;
    startAreaShell(p, root, { title: '审批管理', contentPage: 'more/audit/apply_detail_content', frame: 'news' });
    // The header now measures 90. Both later events must still carry `top: 44`, because the shell
    // is started with `keepTop`; a new measurement would show up here as 90.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(90);
    window.dispatchEvent(new Event('orientationchange'));
    window.dispatchEvent(new Event('resize'));
    expect(p.windowEvents).toEqual([
      { op: 'openFrame', name: 'news', page: 'more/audit/apply_detail_content', rect: { left: 0, top: 44 } },
      { op: 'resizeFrame', name: 'news', rect: { left: 0, top: 44 } },
      { op: 'resizeFrame', name: 'news', rect: { left: 0, top: 44 } },
    ]);
  });

  it.each([
    ['an empty right slot closes too', undefined, 2],
    ['a right button of its own does not', { text: '筛选', onTap: () => {} }, 1],
  ])('%s', (_n, right, closes) => {
    const p = new FakePlatform();
    const root = document.getElementById('app')!;
    // The `right` key is left out when there is no button, so the shell falls back to
    // `rightCloses`. Back and right then close once each, giving 2; with a button of its own only
    // back closes, giving 1.
    startAreaShell(p, root, { title: 't', contentPage: 'x/y', ...(right ? { right } : {}) });
    root.querySelector<HTMLButtonElement>('.back')!.click();
    root.querySelector<HTMLButtonElement>('.right')!.click();
    expect(p.windowEvents.filter((e) => e.op === 'closeWindow')).toEqual(
      Array(closes).fill({ op: 'closeWindow', animation: -1 }),
    );
  });
});

describe('course-area list start', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hides the scroll bar, loads page 1 with the query fields, and stops at the last page', async () => {
    const p = new FakePlatform();
    p.store.set('appUrl', 'srv');
    p.store.set('webProName', 'tpss');
    // With `totalPage` 1, the successful first reply moves `curPage` from 1 to 2.
    p.fakeHttp.on('mlistUserApply', { json: { state: 'success', totalPage: 1, list: [{ t: 'a' }] } });
    const scroll = document.createElement('div');
    const drawn: string[][] = [];
    const { list } = startAreaList(p, scroll, AREA_LISTS.approvals, {
      request: (page) => requestPage(p, 'mlistUserApply', { loginId: 'u', page }),
      row: (item) => String((item as { t: string }).t),
      render: (v) => drawn.push([...v.rows]),
    });
    expect(p.windowEvents[0]).toEqual({ op: 'scrollBar', visible: false });
    // Lets the pending reply and any timers started with the list run out before the drawn rows
    // are checked.
    await vi.runAllTimersAsync();
    expect(drawn).toEqual([['a']]);
    expect(p.fakeHttp.requests[0]!.fields).toEqual([
      ['loginId', 'u'],
      ['page', '1'],
    ]);
    // Page 2 is past `totalPage` 1, so the pull shows the last-page toast and resolves without a
    // request.
    await list.pull(1);
    expect(p.fakeDialogs.toasts().at(-1)).toBe('已经是最后一页!');
  });
});
