/*
 * Loads the news tags, shows them as a bar, and keeps the frame "news" below it. The chosen tag
 * reaches the list page through the store key `tag`, so that key is written before the frame
 * opens. After the reply the order matters: the bar is drawn, then measured, and only then is the
 * frame placed and tied to window size changes.
 */
import './news.css';
import { html, render } from 'lit-html';
import type { PageContext } from '../platform/api';
import { requestPage } from '../core/area/frame';
import { failToast } from '../core/toasts';
import { newsTags, tagNames, type NewsTag } from './news_logic';

const LIST_PAGE = 'course_area/xxzx_content';

/** The news tag bar in the course home's frame; the news list below it in the home's frame "news". */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  let tags: NewsTag[] = [];
  let selected = 0;
  let top = 0;

  const draw = (): void => {
    render(
      html`<nav class="news-tags" role="tablist" ?hidden=${tags.length === 1}>
        ${tags.map(
          (t, i) =>
            html`<button
              class="news-tag ${i === selected ? 'on' : ''}"
              type="button"
              role="tab"
              aria-selected=${i === selected ? 'true' : 'false'}
              @click=${() => tap(i)}
            >
              ${t.name}
            </button>`,
        )}
      </nav>`,
      ctx.root,
    );
  };

  // The news frame ends where this page's frame ends, above the home's tab bar.
  let header = 0;
  // Computed afresh on each call because the window height changes. `top` already includes the
  // header: header 50, inner height 600 and top 90 give 50 + 600 − 90 = 560. A negative result
  // becomes 0.
  const rect = () => ({
    left: 0,
    top,
    height: Math.max(0, header + (ctx.document.defaultView?.innerHeight ?? 0) - top),
  });
  const openList = (): void => {
    // Opened again, the list page starts afresh.
    p.windows.closeFrame('news');
    p.windows.openFrame('news', LIST_PAGE, rect());
  };

  const tap = (i: number): void => {
    const t = tags[i];
    if (!t) return;
    selected = i;
    draw();
    p.store.set('tag', t.id);
    openList();
  };

  // `tags` is read when the message arrives, so questions are answered from the list loaded by
  // then.
  p.channels.subscribe('chn_getTag', (m) => {
    for (const name of tagNames(tags, m)) p.channels.publish('chn_setTag', name);
  });

  draw();
  requestPage(p, 'listMobileStudyDynamicTag', {}).then(
    (reply) => {
      const got = newsTags(reply);
      if (!got) return failToast(p.dialogs);
      tags = got;
      draw();
      // An empty tag list opens no frame and adds no resize listeners.
      if (tags.length === 0) return;
      const bar = ctx.root.querySelector<HTMLElement>('.news-tags')!;
      const base = Number(p.store.get('globalHeight') ?? '0');
      // Text that is no number counts as 0, since NaN would spread through every value of the
      // frame's rectangle.
      header = Number.isFinite(base) ? base : 0;
      // A single tag hides the bar, so a fixed 1 replaces its height. Otherwise a bar 40 high
      // under a header of 50 gives 90.
      top = header + (tags.length === 1 ? 1 : bar.offsetHeight);
      p.store.set('tag', tags[0]!.id);
      p.windows.openFrame('news', LIST_PAGE, rect());
      // Only the frame's rectangle changes here, so the list page is not started again as it is on
      // a tap.
      const follow = (): void => p.windows.resizeFrame('news', rect());
      ctx.document.defaultView?.addEventListener('resize', follow);
      ctx.document.defaultView?.addEventListener('orientationchange', follow);
    },
    () => failToast(p.dialogs),
  );
}
