import { html, render } from 'lit-html';
import type { PageContext } from '../platform/api';
import { actionUrl } from '../core/action_url';
import { debuggerMsg } from '../core/debug';

export const VIEWPORT_DELAY_MS = 500;
export const BACK_PATH_MS = 3000;
export const CLOSE_DELAY_MS = 1100;
/** A page that does not answer a late back within this leaves by the direct path. */
export const BACK_FALLBACK_MS = 3000;
const POPOVER = 'playweb';

/** The web course window: the server's web course page in the popover "playweb". */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  const win = ctx.document.defaultView!;
  let address = '';
  try {
    const q = new URLSearchParams([
      ['studentId', p.store.get('loginId') ?? ''],
      ['courseNumber', p.store.get('courseNumber') ?? ''],
    ]);
    address = `${actionUrl(p.store, 'mplayWebCourse')}?${q.toString()}`;
  } catch {
    debuggerMsg('no server address for the web course');
  }
  render(
    html`<header class="header" id="Header">
        <button class="hbtn back" type="button" aria-label="返回" @click=${() => backpage()}></button>
        <div class="title"></div>
      </header>
      <main class="wc-content" style="position:fixed;left:0;right:0;bottom:0;top:var(--header-height)"></main>`,
    ctx.root,
  );
  const top = (): number => ctx.root.querySelector<HTMLElement>('.header')?.offsetHeight ?? 0;
  const open = (scale: number): void => {
    if (!address) return;
    p.windows.openServerPopover(POPOVER, address, 'webCourse', {
      left: 0,
      top: top(),
      width: win.innerWidth,
      height: Math.max(1, win.innerHeight - top()),
      scale,
    });
  };
  const ios = p.device.system() === 0;
  open(ios ? 128 : 512);
  // appFuc is the answer to checkViewport: one answer per check, none without one.
  let viewportAsked = false;
  if (ios)
    setTimeout(() => {
      viewportAsked = true;
      p.functions.run({ window: 'play_web_course', popover: POPOVER }, 'checkViewport');
    }, VIEWPORT_DELAY_MS);

  let latePath = false;
  let ended = false;
  let fallback: ReturnType<typeof setTimeout> | null = null;
  setTimeout(() => (latePath = true), BACK_PATH_MS);

  const back = (): void => {
    if (fallback !== null) clearTimeout(fallback);
    fallback = null;
    if (ended) return;
    ended = true;
    p.channels.publish('exitPlayPop', 'exit');
  };
  function backpage(): void {
    p.dialogs.toast('退出中请等待...', 3000);
    if (!latePath) return back();
    p.functions.run({ window: 'play_web_course', popover: POPOVER }, 'appBack');
    // A page that never loaded cannot answer: the back then leaves by itself.
    fallback ??= setTimeout(back, BACK_FALLBACK_MS);
  }

  p.device.captureKeys((code) => {
    if (code === 0) backpage();
  });
  p.functions.expose('back', back);
  p.functions.expose('appFuc', (length) => {
    if (!viewportAsked) {
      debuggerMsg('appFuc without a viewport check: ignored');
      return;
    }
    viewportAsked = false;
    if (!(Math.trunc(Number(length)) > 0)) return;
    p.functions.run({ window: 'play_web_course', popover: POPOVER }, 'appWinResize');
    p.windows.closePopover(POPOVER);
    open(512);
  });
  let closing = false;
  p.channels.subscribe('closePlayPop', () => {
    // One close and one reload of the course, however many answers come.
    if (closing) return;
    closing = true;
    setTimeout(() => {
      p.windows.closePopover(POPOVER);
      p.channels.publish('reloadCourse', 'reloadCourse');
      p.windows.closeWindow(-1);
    }, CLOSE_DELAY_MS);
  });
}
