import { html, render } from 'lit-html';
import type { Platform } from '../../platform/api';

export interface ShellOptions {
  title: string;
  /** The page shown below the header as the frame "content". */
  contentPage: string;
  /** The right button also closes the window (it shows nothing). */
  rightCloses?: boolean;
  /** A right button with its own action. */
  right?: { text: string; onTap: () => void };
}

/**
 * The window shell: header with back button, title and right button; the content page as the
 * frame "content" below the header, kept in place on resize and orientation change.
 */
export function startShell(p: Platform, root: HTMLElement, o: ShellOptions): void {
  const close = (): void => p.windows.closeWindow(-1);
  const right = o.right
    ? html`<button class="hbtn right" type="button" @click=${o.right.onTap}>${o.right.text}</button>`
    : html`<button class="hbtn right" type="button" aria-label="关闭" @click=${o.rightCloses ? close : null}></button>`;
  render(
    html`<header class="header" id="Header">
      <button class="hbtn back" type="button" aria-label="返回" @click=${close}></button>
      <div class="title">${o.title}</div>
      ${right}
    </header>`,
    root,
  );
  const header = root.querySelector<HTMLElement>('.header')!;
  const top = (): number => header.offsetHeight;
  p.windows.openFrame('content', o.contentPage, { left: 0, top: top() });
  const follow = (): void => p.windows.resizeFrame('content', { left: 0, top: top() });
  root.ownerDocument.defaultView?.addEventListener('resize', follow);
  root.ownerDocument.defaultView?.addEventListener('orientationchange', follow);
}
