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
  // A fixed header: built with the document's own calls (a shell window needs no template engine).
  const doc = root.ownerDocument;
  const button = (className: string, onTap: (() => void) | null, label?: string): HTMLButtonElement => {
    const b = doc.createElement('button');
    b.className = className;
    b.type = 'button';
    if (label) b.setAttribute('aria-label', label);
    if (onTap) b.addEventListener('click', onTap);
    return b;
  };
  const header = doc.createElement('header');
  header.className = 'header';
  header.id = 'Header';
  const title = doc.createElement('div');
  title.className = 'title';
  title.textContent = o.title;
  let right: HTMLButtonElement;
  if (o.right) {
    right = button('hbtn right', o.right.onTap);
    right.textContent = o.right.text;
  } else {
    right = button('hbtn right', o.rightCloses ? close : null, '关闭');
  }
  header.append(button('hbtn back', close, '返回'), title, right);
  root.append(header);
  const frame = o.frame ?? 'content';
  const measured = header.offsetHeight;
  const top = (): number => (o.keepTop ? measured : header.offsetHeight);
  p.windows.openFrame(frame, o.contentPage, { left: 0, top: measured });
  const follow = (): void => p.windows.resizeFrame(frame, { left: 0, top: top() });
  root.ownerDocument.defaultView?.addEventListener('resize', follow);
  root.ownerDocument.defaultView?.addEventListener('orientationchange', follow);
}
