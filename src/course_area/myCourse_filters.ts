/*
 * Frames the filter choices with a header and a footer and opens the content page between them.
 * The confirm button holds no filter values itself: it publishes `getCourseFilters` and sets a
 * timer that closes the window. The frame's size is worked out from the rendered header and
 * footer, so the render comes first.
 */
import './myCourse_filters.css';
import { html, render } from 'lit-html';
import type { PageContext } from '../platform/api';

/** Closes the window in any case, should the content page not have closed it. */
export const CLOSE_FALLBACK_MS = 1000;

/** The filter window: both header slots close it; "确定" hands over to the content page. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  const close = (): void => p.windows.closeWindow(-1);
  render(
    html`<header class="header" id="Header">
        <button class="hbtn back" type="button" aria-label="返回" @click=${close}></button>
        <div class="title">过滤条件</div>
        <button class="hbtn right" type="button" aria-label="关闭" @click=${close}></button>
      </header>
      <footer class="footer mf-foot">
        <button
          type="button"
          class="mf-ok"
          @click=${() => {
            // The content page stores the filter, reloads the list and closes the window.
            p.channels.publish('getCourseFilters', '0');
            setTimeout(close, CLOSE_FALLBACK_MS);
          }}
        >
          确定
        </button>
      </footer>`,
    ctx.root,
  );
  const header = ctx.root.querySelector<HTMLElement>('.header')!;
  const footer = ctx.root.querySelector<HTMLElement>('.footer')!;
  const top = header.offsetHeight;
  // A function rather than a value, so each resize reads the window height anew, while `top` stays
  // as measured. A window of 600 with a header of 44 and a footer of 50 leaves 506; a window too
  // small for both gives 0, not a negative height.
  const rect = () => ({ left: 0, top, height: Math.max(0, p.windows.windowSize().height - top - footer.offsetHeight) });
  p.windows.openFrame('content', 'course_area/myCourse_filters_content', rect());
  const follow = (): void => p.windows.resizeFrame('content', rect());
  ctx.document.defaultView?.addEventListener('resize', follow);
  ctx.document.defaultView?.addEventListener('orientationchange', follow);
}
