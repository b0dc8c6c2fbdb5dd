// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake/fake';
import { start } from './mcmenu_pop';

describe('menu popover taps', () => {
  it.each<[string, string, string[]]>([
    ['the transparent area', '.mc-layer', ['close']],
    ['the menu box (its padding or pointer)', '.mc-menu', []],
    ['an item', '.mc-menu button:last-child', ['刷新']],
  ])('%s → %j', (_l, selector, calls) => {
    const p = new FakePlatform();
    document.body.innerHTML = '';
    const root = document.createElement('div');
    document.body.append(root);
    start({ platform: p, self: p.self, document, root });
    // The click bubbles, so a tap on the box also reaches the layer's handler, which ignores it
    // because the target is not the layer itself.
    root.querySelector<HTMLElement>(selector)!.click();
    expect(p.calls.map((c) => c.args[0])).toEqual(calls);
    // This holds trivially for the box, which makes no call; the list comparison above covers that
    // case.
    expect(p.calls.every((c) => c.target.window === 'myCourse' && c.fn === 'mcClosePop')).toBe(true);
  });
});
