/*
 * Puts a search form into the shell's header and opens the results page below it. The two pages
 * share no variables: a search writes the text to the store and then publishes a message, on which
 * the results page reads the store and loads.
 */
import './search.css';
import { html } from 'lit-html';
import type { PageContext } from '../platform/api';
import { SEARCH_TEXT_KEY } from './course_list_view';
import { ICONS } from './icons';
import { startIconShell } from './icon_shell';

/** The course search window: the search box and "取消". */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  // A new window starts with nothing to search.
  p.store.remove(SEARCH_TEXT_KEY);
  // The text must be stored before the message goes out, since the results page reads it from the
  // store and not from the message.
  const search = (): void => {
    const box = ctx.root.querySelector<HTMLInputElement>('.search-box input')!;
    p.store.set(SEARCH_TEXT_KEY, box.value);
    p.channels.publish('upSearcheContent', '0');
  };
  // Enter arrives as the form's submit, where the default is prevented so the page does not
  // navigate. The icon is a plain button, so a click searches once and does not submit as well.
  startIconShell(p, ctx.root, {
    title: '',
    noBack: true,
    contentPage: 'course_area/search_content',
    right: [],
    middle: html`<form
        class="search-box"
        role="search"
        @submit=${(e: Event) => {
          e.preventDefault();
          search();
        }}
      >
        <button type="button" class="go" aria-label="搜索" @click=${search}>${ICONS.search}</button>
        <input type="search" enterkeyhint="search" placeholder="请输入课程名称" />
      </form>
      <button type="button" class="search-cancel" @click=${() => p.windows.closeWindow(-1)}>取消</button>`,
  });
}
