/*
 * Builds the frame that the points screens share and keeps its body drawn. The header and an empty
 * host go into the root once; the pull-to-refresh box is set up in that host, and the caller's
 * `body` template is drawn into the box's content. Data runs one way, from the view model through
 * `body` to the page, with `draw` handed to the model for later redraws. The icons are fixed
 * templates without state.
 */
import { html, render, type TemplateResult } from 'lit-html';
import type { PageContext } from '../../platform/api';
import type { PullRefreshBox } from '../../core/ui/pull_refresh';
import { startViewModelScreen, type ViewModel } from '../../core/viewmodel';

/**
 * The start-up of the points screens: a header with the back button and the title, the body in
 * a pull-to-refresh box whose refresh is triggered once; the box is never reset, so later pulls
 * do nothing.
 */
export function mountPointsScreen<S extends object>(
  ctx: PageContext,
  title: string,
  vm: ViewModel<S>,
  body: (s: Readonly<S>) => TemplateResult,
): PullRefreshBox {
  ctx.document.body.classList.add('points-page');
  render(
    html`<header class="header" id="Header">
        <button class="hbtn back" type="button" aria-label="返回"></button>
        <div class="title">${title}</div>
        <span class="hbtn" aria-hidden="true"></span>
      </header>
      <div class="pts-body"></div>`,
    ctx.root,
  );
  // The host exists only once the render above has run, so these steps cannot change places.
  const host = ctx.root.querySelector<HTMLElement>('.pts-body')!;
  const box = startViewModelScreen(ctx.platform, ctx.root, vm as ViewModel<object>, {
    start: 'box-refresh',
    hideScrollBar: true,
    boxHost: host,
  })!;
  const draw = (): void => {
    // Drawing goes into the box's content and not into the root, so a redraw leaves the header and
    // the box itself in place.
    render(body(vm.data), box.content);
  };
  // The first draw shows the model's starting data, without waiting for a change to call `draw`.
  draw();
  vm.bind(draw);
  return box;
}

/** Three red bars before a ranking's title. */
export const barsIcon = html`<svg class="pts-bars" viewBox="0 0 12 12" aria-hidden="true">
  <rect x="0" y="6" width="3" height="6" fill="#d9272e" />
  <rect x="4.5" y="2" width="3" height="10" fill="#d9272e" />
  <rect x="9" y="4" width="3" height="8" fill="#d9272e" />
</svg>`;

export const clockIcon = html`<svg class="pts-clock" viewBox="0 0 16 16" aria-hidden="true">
  <circle cx="8" cy="8" r="6.5" fill="none" stroke="#666" stroke-width="1.5" />
  <path d="M8 4.5V8l2.5 1.8" fill="none" stroke="#666" stroke-width="1.5" stroke-linecap="round" />
</svg>`;

export const listIcon = html`<svg class="pts-icon" viewBox="0 0 20 20" aria-hidden="true">
  <rect x="3" y="2" width="14" height="16" rx="2" fill="none" stroke="#d9272e" stroke-width="1.6" />
  <path d="M6.5 7h7M6.5 10.5h7M6.5 14h4" stroke="#d9272e" stroke-width="1.6" stroke-linecap="round" />
</svg>`;

export const arrowIcon = html`<svg class="pts-arrow" viewBox="0 0 10 16" aria-hidden="true">
  <path d="M2 2l6 6-6 6" fill="none" stroke="#777" stroke-width="1.8" stroke-linecap="round" />
</svg>`;
