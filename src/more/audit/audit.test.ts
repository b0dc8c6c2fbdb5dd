// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../../platform/fake/fake';
import { start } from './audit';

/**
 * Puts the mark into the store before start, so a non-null value plays the part of a leftover from
 * an earlier run; null leaves the key unset.
 */
function open(deciding: string | null) {
  document.body.innerHTML = '<div id="app"></div>';
  const root = document.getElementById('app')!;
  const p = new FakePlatform({ self: { window: 'audit', page: 'more/audit/audit' } });
  if (deciding !== null) p.store.set('auditDeciding', deciding);
  start({ platform: p, self: p.self, document, root });
  return { p, back: () => root.querySelector<HTMLButtonElement>('.hbtn.back')!.click() };
}

describe('decision window: back button', () => {
  it('closes the window; a mark left from an earlier start is dropped', () => {
    const { p, back } = open('1');
    back();
    expect(p.windowEvents.filter((e) => e.op === 'closeWindow')).toHaveLength(1);
  });

  it('while a decision runs, only asks for the close after its answer', () => {
    const { p, back } = open(null);
    // The mark must be set after open, because start removes the key. Back then finds "1" instead
    // of null, writes "leave" and does not close the window.
    p.store.set('auditDeciding', '1');
    back();
    expect(p.windowEvents.filter((e) => e.op === 'closeWindow')).toEqual([]);
    expect(p.store.get('auditDeciding')).toBe('leave');
  });
});
