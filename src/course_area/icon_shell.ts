import './icon_shell.css';
import { html, render, type TemplateResult } from 'lit-html';
import type { PageContext, Platform } from '../platform/api';
import { ICONS } from './icons';

export interface IconButton {
  label: string;
  icon: TemplateResult;
  onTap: () => void;
}

export interface IconShellOptions {
  title: string;
  contentPage: string;
  right: IconButton[];
  /** What stands in place of the title (the search box). */
  middle?: TemplateResult;
  /** No back button (the search window). */
  noBack?: boolean;
}

/**
 * A course-area shell whose right slot holds icon buttons: the content frame below the header,
 * the header measured once at start and the frame kept there on every turn or resize.
 */
export function startIconShell(p: Platform, root: HTMLElement, o: IconShellOptions): { setTitle(t: string): void } {
  render(
    html`<header class="header icon-shell" id="Header">
      ${
        o.noBack
          ? html`<span class="hgap"></span>`
          : html`<button
              class="hbtn back"
              type="button"
              aria-label="返回"
              @click=${() => p.windows.closeWindow(-1)}
            ></button>`
      }
      ${o.middle ?? html`<div class="title">${o.title}</div>`}
      <div class="hicons">
        ${o.right.map(
          (b) => html`<button class="hicon" type="button" aria-label=${b.label} @click=${b.onTap}>${b.icon}</button>`,
        )}
      </div>
    </header>`,
    root,
  );
  const header = root.querySelector<HTMLElement>('.header')!;
  const top = header.offsetHeight;
  p.windows.openFrame('content', o.contentPage, { left: 0, top });
  const follow = (): void => p.windows.resizeFrame('content', { left: 0, top });
  root.ownerDocument.defaultView?.addEventListener('resize', follow);
  root.ownerDocument.defaultView?.addEventListener('orientationchange', follow);
  return {
    setTitle(t: string) {
      const el = header.querySelector('.title');
      if (el) el.textContent = t;
    },
  };
}

/** The search icon: opens the search window. */
export const searchButton = (p: Platform): IconButton => ({
  label: '搜索',
  icon: ICONS.search,
  onTap: () => p.windows.openWindow('search', 'course_area/search'),
});

/** A list window with the search icon whose title its content page sends on `titleChannel`. */
export function startTitledShell(ctx: PageContext, contentPage: string, titleChannel: string): void {
  const p = ctx.platform;
  const shell = startIconShell(p, ctx.root, { title: '', contentPage, right: [searchButton(p)] });
  p.channels.subscribe(titleChannel, (m) => shell.setTitle(typeof m === 'string' ? m : ''));
}
