// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ResourceItem } from './hub_logic';
import { heldObserver } from '../test_support/observer';
import { HubRows, warmRow, WARM_STEPS } from './hub_rows';

const item = (id: number, picStyle: string, picUrl = ''): ResourceItem => ({
  sourceId: String(id),
  subject: `第${id}条`,
  createTime: '2026-12-01',
  source: '安监部',
  picStyle,
  picUrl,
  type: '0',
  hits: String(id),
  orderSeq: id === 1 ? 1 : 0,
});

let shown: () => void;
beforeEach(() => (shown = heldObserver()));
afterEach(() => vi.unstubAllGlobals());

describe('hub rows', () => {
  it('a block that comes takes the rows of a block that left, of the same kind, with its own values only', () => {
    const opened: string[] = [];
    const rows = new HubRows(document, (i) => opened.push(i.sourceId));
    const list = document.createElement('ul');
    document.body.replaceChildren(list);
    const first = rows.block(0, [item(1, 'no'), item(2, 'right', 'http://h/a.svg'), item(3, 'left')], null);
    list.append(...first);
    shown();
    expect(first[1]!.querySelector('img')!.getAttribute('src')).toBe('http://h/a.svg');

    // Block 0 leaves the document; block 7 comes with rows of the same kinds.
    rows.keep((n) => n !== 0);
    const next = rows.block(7, [item(22, 'no'), item(23, 'right', 'http://h/b.svg'), item(24, 'center')], null);
    list.replaceChildren(...next);
    expect(next[0]).toBe(first[0]);
    expect(next[1]).toBe(first[1]);
    // No kind of its own left over: a row built afresh.
    expect(next[2]).not.toBe(first[2]);
    expect(next.map((li) => li.querySelector('.row-title')!.textContent)).toEqual(['第22条', '第23条', '第24条']);
    // Not pinned, and no picture of the row it was before until its own is shown.
    expect(next[0]!.querySelector('.row-top')).toBeNull();
    expect(next[1]!.querySelector('img')!.hasAttribute('src')).toBe(false);
    shown();
    expect(next[1]!.querySelector('img')!.getAttribute('src')).toBe('http://h/b.svg');
    next[1]!.click();
    expect(opened).toEqual(['23']);

    // A row still drawn is never taken by another block.
    const third = rows.block(8, [item(30, 'right')], null);
    expect(next).not.toContain(third[0]);
  });

  it('the first rows take the rows the warm-up built (two a kind), with their own values and tap', () => {
    const list = document.createElement('ul');
    document.body.replaceChildren(list);
    for (let step = 0; step < WARM_STEPS; step++) warmRow(document, step);
    expect([...document.body.children]).toEqual([list]);

    const opened: string[] = [];
    const rows = new HubRows(document, (i) => opened.push(i.sourceId));
    const clone = vi.spyOn(Node.prototype, 'cloneNode');
    const first = rows.block(
      0,
      [item(5, 'no'), item(6, 'right', 'http://h/b.svg'), item(7, 'no'), item(8, 'center')],
      null,
    );
    expect(clone).not.toHaveBeenCalled();
    // A third row of a kind is built afresh.
    rows.block(1, [item(9, 'no')], null);
    expect(clone).toHaveBeenCalled();
    clone.mockRestore();

    list.append(...first);
    expect(first.map((li) => li.querySelector('.row-title')!.textContent)).toEqual([
      '第5条',
      '第6条',
      '第7条',
      '第8条',
    ]);
    expect(first.map((li) => li.querySelector('.row-source')!.textContent)).toEqual(Array(4).fill('安监部'));
    // The warm-up's row was pinned and had no picture.
    expect(list.querySelector('.row-top')).toBeNull();
    expect(first[1]!.className).toBe('row row-right');
    expect(first[1]!.querySelector('img')!.hasAttribute('src')).toBe(false);
    shown();
    expect(first[1]!.querySelector('img')!.getAttribute('src')).toBe('http://h/b.svg');
    first[2]!.click();
    expect(opened).toEqual(['7']);
  });
});
