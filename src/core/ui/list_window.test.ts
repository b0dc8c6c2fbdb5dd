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
    scroll,
    drawn: () => list.children.length,
    /** Another panel shown over the area, or the area back. */
    hide: (hidden: boolean) => (view = hidden ? 0 : height),
  };
}

describe('a list put in place of another', () => {
  beforeEach(() =>
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout', 'requestIdleCallback'],
    }),
  );
  afterEach(() => vi.useRealTimers());

  /** A list measured once, then `rows` put in its place. */
  const shown = (rows: readonly Row[]) => {
    const l = listIn(600, 100);
    l.show([]);
    vi.advanceTimersToNextFrame();
    l.show(rows);
    return l;
  };
  const idle = () => vi.runOnlyPendingTimers();

  // An area of 600 px with the list 100 px down: rows of 100 px fill it with five.
  const cases: Array<[name: string, rows: () => Row[], first: number, inFrames: number]> = [
    ['rows as tall as guessed: the blocks down to the screen bottom', () => rowsOf(12, 100), 6, 6],
    // Guessed at 100 px, rows of 40 px leave the screen's bottom bare: its rows come in that frame.
    ['rows shorter than guessed: the screen filled in the frame that shows them', () => rowsOf(20, 40), 6, 15],
    ['a list the screen holds whole is drawn whole', () => rowsOf(5, 100), 5, 5],
  ];
  it.each(cases)('%s; the others at the next idle moment', (_name, rows, first, inFrames) => {
    const next = rows();
    const l = shown(next);
    expect(l.drawn()).toBe(first);
    vi.advanceTimersToNextFrame();
    expect(l.drawn()).toBe(inFrames);
    vi.advanceTimersToNextFrame();
    idle();
    expect(l.drawn()).toBe(next.length);
  });

  it('a scroll before the idle moment brings the others at once; a later list is not drawn whole by the idle call of an earlier one', () => {
    const l = shown(rowsOf(12, 100));
    vi.advanceTimersToNextFrame();
    l.scroll.dispatchEvent(new Event('scroll'));
    vi.advanceTimersToNextFrame();
    expect(l.drawn()).toBe(12);

    const m = shown(rowsOf(12, 100));
    vi.advanceTimersToNextFrame();
    m.show(rowsOf(12, 100));
    idle();
    expect(m.drawn()).toBe(6);
    vi.advanceTimersToNextFrame();
    idle();
    expect(m.drawn()).toBe(12);
  });

  it('a drawing of the same rows before the idle moment leaves the others to it', () => {
    // the idle moment held until the test lets it come (the fake one comes before the next frame)
    const due: Array<() => void> = [];
    const faked = window.requestIdleCallback;
    window.requestIdleCallback = (fn) => due.push(() => fn({} as IdleDeadline));
    try {
      const rows = rowsOf(12, 100);
      const l = shown(rows);
      vi.advanceTimersToNextFrame();
      l.show(rows);
      vi.advanceTimersToNextFrame();
      vi.advanceTimersToNextFrame();
      expect(l.drawn()).toBe(6);
      for (const f of due.splice(0)) f();
      expect(l.drawn()).toBe(12);
    } finally {
      window.requestIdleCallback = faked;
    }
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
