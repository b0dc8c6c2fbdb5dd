/*
 * Draws the poll's header and footer, places the content frame between them and keeps just the
 * title and the state of the two move buttons. Button taps go out as channel messages; the content
 * frame, which holds the questions and answers, replies with a title, a position or success. Title
 * and position messages redraw this window, and success closes it.
 */
import './clazz.css';
import { html, render } from 'lit-html';
import type { PageContext } from '../platform/api';
import { LOADING_TITLE, navButtons } from './poll_logic';

/** The poll window: header with the question type and the moves, the content frame, "交卷" below. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  let title = LOADING_TITLE;
  // Both move buttons stay hidden until the content frame has reported a position.
  let nav = { pre: false, next: false };
  const close = (): void => p.windows.closeWindow(-1);

  const draw = (): void => {
    render(
      html`<header class="header poll-header" id="Header">
          <button class="hbtn back" type="button" aria-label="返回" @click=${close}></button>
          <div class="title">${title}</div>
          <div class="poll-nav">
            <button
              class="nav-btn"
              type="button"
              ?hidden=${!nav.pre}
              @click=${() => p.channels.publish('reloadPoll', 'pre')}
            >
              上一道
            </button>
            <button
              class="nav-btn"
              type="button"
              ?hidden=${!nav.next}
              @click=${() => p.channels.publish('reloadPoll', 'next')}
            >
              下一道
            </button>
          </div>
        </header>
        <footer class="footer poll-footer">
          <button class="btn hand-in" type="button" @click=${() => p.channels.publish('submitPoll', '')}>交卷</button>
        </footer>`,
      ctx.root,
    );
  };
  // Has to run before the lines below, because the header and footer can be found and measured
  // only once they are rendered.
  draw();

  const header = ctx.root.querySelector<HTMLElement>('.header')!;
  const footer = ctx.root.querySelector<HTMLElement>('.footer')!;
  const top = header.offsetHeight;
  // A window height of 640 with a header of 44 and a footer of 50 leaves 546 for the frame. The
  // lower bound of 0 prevents a negative height in a very small window.
  const rect = () => ({ left: 0, top, height: Math.max(0, p.windows.windowSize().height - top - footer.offsetHeight) });
  p.windows.openFrame('content', 'clazz/poll_content', rect());
  const follow = (): void => p.windows.resizeFrame('content', rect());
  ctx.document.defaultView?.addEventListener('resize', follow);
  ctx.document.defaultView?.addEventListener('orientationchange', follow);

  if (p.device.system() === 1) {
    p.device.captureKeys((code) => {
      if (code === 0) close();
    });
    p.store.set('platform', 'android');
  } else {
    p.store.set('platform', 'ios');
  }

  p.channels.subscribe('updatePollQTitle', (m) => {
    title = typeof m === 'string' ? m : '';
    draw();
  });
  p.channels.subscribe('updatePollBotton', (m) => {
    nav = navButtons(typeof m === 'string' ? m : '');
    draw();
  });
  // The reload message is published before close(), so sending it does not depend on this window
  // still running.
  p.channels.subscribe('submitPollSuccess', () => {
    p.channels.publish('reloadClazzPoll', '');
    close();
  });
}
