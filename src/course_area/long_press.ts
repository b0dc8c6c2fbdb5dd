/** Time a finger must rest on a row for a long tap. */
export const LONG_PRESS_MS = 600;
const MOVE_PX = 10;

/**
 * Reports a tap and a long tap on the rows (elements matching `selector`) inside `list`;
 * a finger that moves (a scroll) reports neither.
 */
export function rowGestures(
  list: HTMLElement,
  selector: string,
  onTap: (row: HTMLElement) => void,
  onLong: (row: HTMLElement) => void,
): void {
  const win = list.ownerDocument.defaultView!;
  let timer: number | undefined;
  let start: { x: number; y: number; row: HTMLElement } | null = null;
  let fired = false;
  const cancel = (): void => {
    if (timer !== undefined) win.clearTimeout(timer);
    timer = undefined;
    start = null;
  };
  list.addEventListener('pointerdown', (e) => {
    const row = (e.target as Element).closest<HTMLElement>(selector);
    if (!row || !list.contains(row)) return;
    fired = false;
    start = { x: e.clientX, y: e.clientY, row };
    timer = win.setTimeout(() => {
      fired = true;
      const r = start?.row;
      cancel();
      if (r) onLong(r);
    }, LONG_PRESS_MS);
  });
  list.addEventListener('pointermove', (e) => {
    if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > MOVE_PX) cancel();
  });
  list.addEventListener('pointerup', () => {
    const r = start?.row;
    const wasLong = fired;
    cancel();
    if (r && !wasLong) onTap(r);
  });
  list.addEventListener('pointercancel', cancel);
  list.addEventListener('contextmenu', (e) => {
    if ((e.target as Element).closest(selector)) e.preventDefault();
  });
}
