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
  /** The content frame's name ("content" unless given). */
  frame?: string;
  /** Measure the header once at start and keep that top on every resize. */
  keepTop?: boolean;
  /** What the back button (and a closing right button) does: closing the window unless given. */
  close?: () => void;
}

/**
 * The window shell: header with back button, title and right button; the content page as the
 * frame "content" below the header, kept in place on resize and orientation change.
 */
export function startShell(p: Platform, root: HTMLElement, o: ShellOptions): void {
  const close = o.close ?? ((): void => p.windows.closeWindow(-1));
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
  const frame = o.frame ?? 'content';
  const measured = header.offsetHeight;
  const top = (): number => (o.keepTop ? measured : header.offsetHeight);
  p.windows.openFrame(frame, o.contentPage, { left: 0, top: measured });
  const follow = (): void => p.windows.resizeFrame(frame, { left: 0, top: top() });
  root.ownerDocument.defaultView?.addEventListener('resize', follow);
  root.ownerDocument.defaultView?.addEventListener('orientationchange', follow);
}
