/*
 * Shows the server's PDF viewer in a frame under a header, and hands it the lesson text and the
 * page to open at. The hand-over is read once from the store; a timer then repeats both values to
 * the viewer until its runs are used up, a channel message stops it or the window closes. The back
 * button and the back key share one leave path, which closes an open popover first.
 */
import './pdf.css';
import { html, render } from 'lit-html';
import type { PageContext } from '../../platform/api';
import { takeBackKey } from '../../core/back_key';
import { asText, readHandOver, viewerFrame } from './viewer_frame';

export const HANDSHAKE_MS = 1000;
export const HANDSHAKE_RUNS = 10;
export const LEAVE_DELAY_MS = 1000;
const VIEWER = { window: 'h5pdf', frame: 'content' };

/** The PDF window: the server's web viewer in a frame, its page popover and the leave. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  const win = ctx.document.defaultView!;
  const hand = readHandOver(p.store.get('pdfJson'));
  let popShown = false;
  let rightShown = false;
  let leaving = false;
  let runs = 0;
  let timer: ReturnType<typeof setInterval> | null = null;
  const stopHandshake = (): void => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };

  const draw = (): void => {
    render(
      html`<header class="header pdf-header" id="Header">
        <button class="hbtn back" type="button" aria-label="返回" @click=${leave}></button>
        <div class="title"></div>
        <button class="hbtn right reading" type="button" ?hidden=${!rightShown} @click=${togglePop}>阅读情况</button>
      </header>`,
      ctx.root,
    );
  };
  const top = (): number => ctx.root.querySelector<HTMLElement>('.header')?.offsetHeight ?? 0;
  const closePop = (): void => {
    popShown = false;
    p.windows.closePopover('pop_pageNumber');
  };
  function togglePop(): void {
    if (popShown) return closePop();
    popShown = true;
    p.windows.openPopover('pop_pageNumber', 'course/pdfplayer/pop_pageNumber', {
      left: 0,
      top: top(),
      width: 0,
      height: 0,
    });
  }
  function leave(): void {
    // With the popover open, back only closes it; a second press is needed to leave.
    if (popShown) return closePop();
    if (leaving) return;
    // Later presses during the delay would otherwise publish again and close a further window.
    leaving = true;
    p.channels.publish('clearInterval', '');
    setTimeout(() => {
      stopHandshake();
      p.windows.closeWindow(-1);
    }, LEAVE_DELAY_MS);
  }

  draw();
  p.channels.subscribe('closePopPage', () => closePop());
  p.channels.subscribe('showRightBtn', () => {
    rightShown = true;
    draw();
  });
  p.channels.subscribe('closetInitSet', () => stopHandshake());

  // The host began loading this frame as the window opened; opened the same, it is taken over.
  const viewer = viewerFrame((key) => p.store.get(key));
  p.windows.openServerFrame(viewer.name, viewer.url, viewer.kind, { left: 0, top: top() });
  // The header's height is measured at each change, so the frame keeps starting right below it.
  const follow = (): void => p.windows.resizeFrame('content', { left: 0, top: top() });
  win.addEventListener('resize', follow);
  win.addEventListener('orientationchange', follow);
  takeBackKey(p, leave);

  // The two values travel as text arguments, never as script text.
  timer = setInterval(() => {
    runs += 1;
    // On the tenth run the test 10 > 9 stops the timer, but the two calls below still go out, so
    // the viewer is told at most ten times.
    if (runs > HANDSHAKE_RUNS - 1) stopHandshake();
    p.functions.run(VIEWER, 'setReadPageStr', asText(hand.coreLesson));
    p.functions.run(VIEWER, 'setLessonLocation', asText(hand.currPage ?? 0));
  }, HANDSHAKE_MS);
}
