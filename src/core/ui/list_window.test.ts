// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListWindow } from './list_window';

interface Row {
  h: number;
}
const rowsOf = (n: number, h: number): Row[] => Array.from({ length: n }, () => ({ h }));

/**
 * A scroll area `view` px tall whose list starts `listTop` px down (a banner above it), with the
 * layout the window reads stubbed: each drawn row is as tall as its `h`.
 */
function listIn(height: number, listTop: number) {
  let view = height;
  const scroll = document.createElement('div');
  const list = document.createElement('ul');
  scroll.append(list);
  document.body.replaceChildren(scroll);
  Object.defineProperty(scroll, 'clientHeight', { get: () => view });
  scroll.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
  list.getBoundingClientRect = () => ({ top: listTop - scroll.scrollTop }) as DOMRect;
  let rows: readonly Row[] = [];
  const draw = (): void => {
    const r = win.range(rows);
    list.replaceChildren(
      ...rows.slice(r.start, r.end).map((row) => {
        const li = document.createElement('li');
        li.getBoundingClientRect = () => ({ top: 0, bottom: row.h, height: row.h }) as DOMRect;
        return li;
      }),
    );
  };
  const win: ListWindow<Row> = new ListWindow<Row>({
    scroll,
    list: () => list,
    kind: () => 'row',
    block: 3,
    redraw: draw,
  });
  return {
    show: (next: readonly Row[]) => {
      rows = next;
      draw();
    },
    drawn: () => list.children.length,
    /** Another panel shown over the area, or the area back. */
    hide: (hidden: boolean) => (view = hidden ? 0 : height),
  };
}

describe('a list put in place of another', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  // An area of 600 px with the list 100 px down: rows of 100 px fill it with five.
  const cases: Array<[name: string, rows: () => Row[], first: number, inFrame: number]> = [
    [
      'rows as tall as guessed: the blocks down to the screen bottom, the rest in the next frame',
      () => rowsOf(12, 100),
      6,
      6,
    ],
    // Guessed at 100 px, rows of 40 px leave the screen's bottom bare: its rows come in the same frame.
    ['rows shorter than guessed: the screen filled in the frame that shows them', () => rowsOf(20, 40), 6, 15],
    ['a list the screen holds whole is drawn whole', () => rowsOf(5, 100), 5, 5],
  ];
  it.each(cases)('%s', (_name, rows, first, inFrame) => {
    const l = listIn(600, 100);
    l.show([]);
    vi.advanceTimersToNextFrame();
    const next = rows();
    l.show(next);
    expect(l.drawn()).toBe(first);
    vi.advanceTimersToNextFrame();
    expect(l.drawn()).toBe(inFrame);
    for (let i = 0; i < 3; i++) vi.advanceTimersToNextFrame();
    expect(l.drawn()).toBe(next.length);
  });

  it('a page appended, a list not yet measured and a hidden area are drawn whole at once', () => {
    const l = listIn(600, 100);
    const first = rowsOf(12, 100);
    l.show(first);
    expect(l.drawn()).toBe(12);
    vi.advanceTimersToNextFrame();
    l.show([...first, ...rowsOf(12, 100)]);
    expect(l.drawn()).toBe(24);

    const hidden = listIn(600, 100);
    hidden.show([]);
    vi.advanceTimersToNextFrame();
    hidden.hide(true);
    hidden.show(rowsOf(12, 100));
    vi.advanceTimersToNextFrame();
    expect(hidden.drawn()).toBe(12);
  });
});
