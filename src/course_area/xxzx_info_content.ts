/*
 * Fetches the item whose id is in the store and renders it in two steps: the frame of the article
 * by template, then its text as markup. In between, the item's tag is published so that its name
 * can be asked for.
 */
import './news.css';
import { html, nothing, render } from 'lit-html';
import type { PageContext } from '../platform/api';
import { requestPage } from '../core/area/frame';
import { routeLinks, setSafeHtml } from '../core/ui/safe_html';
import { failToast } from '../core/toasts';
import { newsDetail } from './news_logic';

/** One news item: heading, date, picture and its text as sanitised markup. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  const newsId = p.store.get('newsId') ?? '';
  requestPage(p, 'getMobileStudyDynamicDetailInfo', { identifier: newsId }).then(
    (reply) => {
      const n = newsDetail(reply);
      if (!n) return failToast(p.dialogs);
      render(
        html`<article class="scroll-area news-detail">
          <h1 class="news-subject">${n.subject}</h1>
          <div class="news-time">${n.uploadTime}</div>
          ${n.pic ? html`<div class="news-pic"><img src=${n.pic} alt="" /></div>` : nothing}
          <div class="news-body"></div>
        </article>`,
        ctx.root,
      );
      // Published only once a usable reply has come, since the tag is known from then on.
      p.channels.publish('chn_getTag', n.tag);
      const body = ctx.root.querySelector<HTMLElement>('.news-body')!;
      // The template would show the markup as plain text, so it is inserted here. The links exist
      // only afterwards, which is why they are routed last.
      setSafeHtml(body, n.content);
      routeLinks(body, (url) => p.apps.openUrl(url));
    },
    () => failToast(p.dialogs),
  );
}
