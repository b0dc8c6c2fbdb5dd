/**
 * Every window of the app lives in one renderer, whose font cache is the process's: text laid out
 * once in a face makes that face's later look-ups cheap in every window. The start window, idle
 * during the splash, lays out a few characters in each face the first screens of the hub and of the
 * my panel's windows use and the splash does not, out of sight, then removes them.
 *
 * The faces (px size, weight; all upright, in the base family) are those `bench/font_faces.ts`
 * prints for the hub and its my panel: the computed fonts of the text they show at first, less the
 * splash's own. Run it again when those screens' type changes.
 *
 * A face may carry text of its own: laid out with it, its characters' glyphs are loaded too (each
 * new character in a face costs about as much as the face itself).
 */
export type Face = readonly [size: string, weight: number, text?: string];

export const WARM_FACES: readonly Face[] = [
  // hub
  ['9.6px', 400],
  ['12px', 400],
  ['15.2px', 600],
  ['15.68px', 600],
  ['16px', 400],
  // my panel
  ['16px', 600],
];

const DIGITS = '0123456789';

/**
 * The windows the my panel opens, the points page and the mall: each face of their first screen with
 * the text the page itself always shows in it (labels, buttons, digits; never what a reply names),
 * as `bench/font_faces.ts` prints it. Warmed after the hub's faces.
 */
export const WINDOW_FACES: readonly Face[] = [
  // both: the title, the card's or the banner's label, the header's button
  ['16.8px', 600, '学习积分商城'],
  ['14.4px', 400, '学习总积分兑换记录'],
  // points page: the sum, today's total, the rows' titles, figures and buttons
  ['25.6px', 600, DIGITS],
  ['16px', 700, DIGITS],
  ['16px', 600, '积分规则登录评论阅读文章视听学习每日周月挑战答题'],
  ['16px', 400, '积分明细今日已累计我的'],
  ['12px', 400, '今日已获分/周期获得' + DIGITS],
  ['13.6px', 400, '已完成去看未积分下拉更新中.' + DIGITS],
  ['12.8px', 400, '积分兑换不影响学习' + DIGITS],
  // mall: the learner's points
  ['24px', 700, DIGITS + '分'],
];

/**
 * The hub's first banner picture (`src/assets/informal/banner1.svg`) draws two lines of text: its
 * width and each line's [size, weight]. The picture lays them out at its own size as it is built and
 * again scaled to the banner's width, the window's, as it is first painted.
 */
export const BANNER_WIDTH = 750;
export const BANNER_TEXT: readonly (readonly [size: number, weight: number])[] = [
  [56, 700],
  [26, 400],
];

/** The faces the first banner's text takes in a window `width` px wide. */
export function bannerFaces(width: number): Face[] {
  return BANNER_TEXT.flatMap(([size, weight]): Face[] => [
    [`${size}px`, weight],
    [`${+((size * width) / BANNER_WIDTH).toFixed(3)}px`, weight],
  ]);
}

/** Latin, a digit and a Chinese character: the family's Latin face and its Chinese fallback. */
export const WARM_TEXT = 'Aa0中';

/**
 * Lays each face out once, in a box out of sight that is never painted and is removed at once: one
 * face a step, each step when the window is idle (so a tap waits for one face at most), until all
 * are done or `stop()` says the splash is over.
 */
export function warmFonts(
  doc: Document,
  faces: readonly Face[],
  whenIdle: (step: () => void) => void,
  stop: () => boolean,
): void {
  let next = 0;
  const step = (): void => {
    const face = faces[next++];
    if (!face || stop()) return;
    layOut(doc, face);
    whenIdle(step);
  };
  whenIdle(step);
}

function layOut(doc: Document, [size, weight, text = '']: Face): void {
  const box = doc.createElement('div');
  box.className = 'font-warmup';
  box.setAttribute('aria-hidden', 'true');
  box.style.fontSize = size;
  box.style.fontWeight = String(weight);
  box.textContent = WARM_TEXT + text;
  doc.body.append(box);
  // Reading a size lays the text out now: the face's fonts are looked up and measured.
  void box.offsetWidth;
  box.remove();
}
