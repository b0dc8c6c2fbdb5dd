// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePlatform } from '../../platform/fake/fake';
import { startShell } from './shell';

describe('startShell', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="app"></div>';
  });

  it('opens the content page below the header, follows resizes, and back closes the window', () => {
    const p = new FakePlatform();
    const root = document.getElementById('app')!;
    startShell(p, root, { title: '个人信息', contentPage: 'core/information_content' });
    expect(root.querySelector('.title')!.textContent).toBe('个人信息');
    // The offset is read from the rendered header, not written as a number, so the test holds for
    // whatever height the DOM library reports.
    const top = root.querySelector<HTMLElement>('.header')!.offsetHeight;
    // Comparing the whole event list also proves that starting the shell does nothing else to the
    // windows. The later checks read only the newest event.
    expect(p.windowEvents).toEqual([
      { op: 'openFrame', name: 'content', page: 'core/information_content', rect: { left: 0, top } },
    ]);
    window.dispatchEvent(new Event('resize'));
    expect(p.windowEvents.at(-1)).toEqual({ op: 'resizeFrame', name: 'content', rect: { left: 0, top } });
    root.querySelector<HTMLButtonElement>('.back')!.click();
    expect(p.windowEvents.at(-1)).toEqual({ op: 'closeWindow', animation: -1 });
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('the right button closes the window too when asked (%s)', (rightCloses, closes) => {
    const p = new FakePlatform();
    const root = document.getElementById('app')!;
    startShell(p, root, { title: 't', contentPage: 'x/y', rightCloses });
    root.querySelector<HTMLButtonElement>('.right')!.click();
    // Opening the content frame is recorded in the same list, so only `closeWindow` events are
    // counted: one with `rightCloses` set, none without. The button itself must exist in both
    // cases.
    expect(p.windowEvents.filter((e) => e.op === 'closeWindow')).toHaveLength(closes);
  });
});
