import './bg_img.css';
import type { PageContext } from '../platform/api';
import { CLOSE_BIG_IMG } from './picture_url';

/** The image viewer's black window: holds the picture popover and closes on its tap. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  p.channels.subscribe(CLOSE_BIG_IMG, () => p.windows.closeWindow(-1));
  p.windows.setScrollBar(false);
  // 0 × 0 is the whole window, from its top left corner.
  p.windows.openPopover('informaleSourceImg', 'informal/source_img', { left: 0, top: 0, width: 0, height: 0 });
}
