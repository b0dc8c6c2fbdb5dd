/*
 * Draws the header and search box, then opens the result list as a frame right below them. The two
 * share no variables: submitting the form publishes the typed text on a channel, and the list
 * frame subscribes to it.
 */
import './older.css';
import { html, render } from 'lit-html';
import type { PageContext } from '../platform/api';
import { searchIcon } from './older_icons';

/** The resource search window: a search box over the search list. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  const close = (): void => p.windows.closeWindow(-1);
  const searchCourse = (e: Event): void => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    const box = ctx.root.querySelector<HTMLInputElement>('.search-input')!;
    // The text travels percent-encoded, and the list puts it into its query as it arrives, so both
    // ends must agree on the encoding.
    p.channels.publish('chn_queryContent', encodeURIComponent(box.value));
  };
  render(
    html`<div class="older-head">
      <header class="header" id="Header">
        <button class="hbtn back" type="button" aria-label="返回" @click=${close}></button>
        <div class="title">资源搜索</div>
        <span class="hbtn" aria-hidden="true"></span>
      </header>
      <form class="search-box" role="search" @submit=${searchCourse}>
        <span class="search-icon">${searchIcon()}</span>
        <input
          class="search-input"
          type="search"
          enterkeyhint="search"
          placeholder="请输入资源名称"
          aria-label="请输入资源名称"
        />
      </form>
    </div>`,
    ctx.root,
  );
  // Can only be measured after the render above, since the head's height decides where the frame
  // starts.
  const top = ctx.root.querySelector<HTMLElement>('.older-head')!.offsetHeight;
  p.windows.openFrame('courseSearch', 'course_area/course_search_content', { left: 0, top });
  const follow = (): void => p.windows.resizeFrame('courseSearch', { left: 0, top });
  ctx.document.defaultView?.addEventListener('resize', follow);
  ctx.document.defaultView?.addEventListener('orientationchange', follow);
}
