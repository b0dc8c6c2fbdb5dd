/**
 * Every window of the app lives in one renderer, whose font cache is the process's: text laid out
 * once in a face makes that face's later look-ups cheap in every window. The start window, idle
 * during the splash, lays out a few characters in each face the first screens of the hub and of the
 * my panel's windows use and the splash does not, out of sight, then removes them.
 *
 * The faces (px size, weight; all upright, in the base family) are those `bench/font_faces.ts`
 * prints: the computed fonts of the text shown on the hub, the my panel, the points page and the
 * mall's first page, less the splash's own. Run it again when those screens' type changes.
 */
export const WARM_FACES: readonly (readonly [size: string, weight: number])[] = [
  // hub
  ['9.6px', 400],
  ['12px', 400],
  ['15.2px', 600],
  ['15.68px', 600],
  ['16px', 400],
  // my panel
  ['16px', 600],
  // points page
  ['14.4px', 400],
  ['16px', 700],
  ['16.8px', 600],
  ['25.6px', 600],
  // mall
  ['24px', 700],
];

/** Latin, a digit and a Chinese character: the family's Latin face and its Chinese fallback. */
export const WARM_TEXT = 'Aa0中';

/** Lays the faces out once in a box out of sight and removes it; the box is never painted. */
export function warmFonts(doc: Document): void {
  const box = doc.createElement('div');
  box.className = 'font-warmup';
  box.setAttribute('aria-hidden', 'true');
  for (const [size, weight] of WARM_FACES) {
    const span = doc.createElement('span');
    span.style.fontSize = size;
    span.style.fontWeight = String(weight);
    span.textContent = WARM_TEXT;
    box.append(span);
  }
  doc.body.append(box);
  // Reading a size lays the text out now: each face's font is looked up and measured.
  void box.offsetWidth;
  box.remove();
}
