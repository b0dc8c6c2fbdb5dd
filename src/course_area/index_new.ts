/*
 * Runs the outer window of the course home: a header, a content frame between header and footer, a
 * login strip and the footer tabs. `selected` holds the highlighted tab and is shared by the
 * drawing, the tab taps and the login check. The first draw has to come before the header is
 * measured, since that height then places both the frame and the strip. Other pages reach in
 * through the `popLogin` channel and the exposed functions `openPop` and `closePopLogin`.
 */
import './index_new.css';
import { html, render } from 'lit-html';
import type { PageContext, Platform } from '../platform/api';
import { LOGIN_WINDOW, isLoggedIn } from '../core/course_services';
import { startOfflineService } from '../offline/download_service';
import { ICONS } from './icons';
import { homeTabs, nextTab, type HomeTab } from './home_tabs';

export const HOME_CONTENT_PAGE = 'course_area/index_new_content';
export const LOGIN_STRIP = { name: 'login_pop', page: 'course_area/popover/login_pop' } as const;
export const STRIP_DELAY_MS = 500;
export const NO_NETWORK_TEXT = '当前网络不可用';
export const HOME_TITLE = '移动学习平台';

/**
 * Matched to `homeTabs` by index, so both arrays must keep the same order and length.
 */
const TAB_ICONS = [ICONS.home, ICONS.news, ICONS.catalog, ICONS.offline];

/** The course home: header, the content frame, the login strip and the four tabs. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  const doc = ctx.document;
  let selected = 0;

  const draw = (): void => {
    render(
      html`<header class="header" id="Header">
          <button class="hbtn back" type="button" aria-label="返回" @click=${() => p.windows.closeWindow(-1)}></button>
          <div class="title"></div>
          <div class="credits"></div>
        </header>
        <nav class="footer home-tabs">
          ${homeTabs.map(
            (t, i) =>
              html`<button type="button" class=${'tab' + (i === selected ? ' on' : '')} @click=${() => onTab(i)}>
                ${TAB_ICONS[i]}<span>${t.label}</span>
              </button>`,
          )}
        </nav>`,
      ctx.root,
    );
  };
  draw();
  // These elements are looked up once and stay valid, because a later `draw` updates the same
  // template in place. The title and credits have no template expression inside them, so text set
  // by `setHeader` survives a redraw.
  const header = ctx.root.querySelector<HTMLElement>('.header')!;
  const footer = ctx.root.querySelector<HTMLElement>('.footer')!;
  const titleEl = header.querySelector<HTMLElement>('.title')!;
  const creditsEl = header.querySelector<HTMLElement>('.credits')!;
  const setHeader = (title: string, credits: string): void => {
    titleEl.textContent = title;
    creditsEl.textContent = credits;
  };
  setHeader(HOME_TITLE, '');

  // 1. The strip waits 500 ms.
  const stripTimer = setTimeout(() => showLoginState(), STRIP_DELAY_MS);

  // 2. The header height, for the pages placed below the home's header.
  const headerHeight = header.offsetHeight;
  p.store.set('globalHeight', String(headerHeight));

  // 3. The content frame between the header and the footer.
  const frameRect = () => ({
    left: 0,
    top: headerHeight,
    height: Math.max(0, p.windows.windowSize().height - headerHeight - footer.offsetHeight),
  });
  // The rectangle is worked out anew at each opening and resize, but with the header height
  // measured at start. A window 800 high with a header of 50 and a footer of 60 gives the frame
  // 690.
  const openContent = (): void => p.windows.openFrame('content', HOME_CONTENT_PAGE, frameRect());
  openContent();
  const follow = (): void => {
    p.windows.resizeFrame('content', frameRect());
    p.windows.resizeFrame('news', frameRect());
  };
  doc.defaultView?.addEventListener('resize', follow);
  doc.defaultView?.addEventListener('orientationchange', follow);

  // 4. The download service lives here while the home is open; it also runs the database bootstrap.
  startOfflineService(p);
  // Errors the platform reports to the window.
  doc.defaultView?.addEventListener('error', (e) => void p.dialogs.alert(String(e.message ?? e)));

  // 5. The strip's button.
  p.channels.subscribe('popLogin', () => {
    if (!isLoggedIn(p)) p.windows.openWindow(LOGIN_WINDOW.name, LOGIN_WINDOW.page);
  });

  const openPop = (): void => {
    // `parseFloat` drops the unit, so "16px" becomes 16, and an unreadable size falls back to 16
    // as well. In the `isIPhoneX` case that makes the strip 16 times 2.95, or 47.2, floored to 47;
    // otherwise it is as high as the header.
    const fontSize = parseFloat(doc.defaultView?.getComputedStyle(doc.body).fontSize ?? '16') || 16;
    const height = p.store.get('isIPhoneX') === '1' && p.device.system() === 0 ? fontSize * 2.95 : headerHeight;
    p.windows.openPopover(LOGIN_STRIP.name, LOGIN_STRIP.page, {
      left: 1,
      top: Math.floor(headerHeight + 2),
      width: 0,
      height: Math.floor(height),
    });
  };
  const closePopLogin = (): void => p.windows.closePopover(LOGIN_STRIP.name);
  p.functions.expose('openPop', openPop);
  p.functions.expose('closePopLogin', closePopLogin);

  // Reached from the start timer and from a tap on the home tab. The login state is read at that
  // moment, so a login made in between is picked up.
  function showLoginState(): void {
    // The news centre keeps its own header when the strip timer fires after its tab was tapped.
    const ownHeader = homeTabs[selected]?.key !== 'news';
    if (!isLoggedIn(p)) {
      openPop();
      if (ownHeader) setHeader(HOME_TITLE, '');
    } else {
      closePopLogin();
      if (ownHeader) setHeader(p.store.get('nickname') ?? '', '学分：' + (p.store.get('headerStudyValue') ?? ''));
    }
  }

  function onTab(i: number): void {
    const tab: HomeTab = homeTabs[i]!;
    // Tapping the catalogue (index 2) from home (index 0) gives 0, as that tab opens a window of
    // its own and does not hold the selection. The switch below still acts on the tapped tab.
    const returns = nextTab(selected, i);
    selected = returns;
    draw();
    switch (tab.key) {
      case 'home':
        p.windows.closeFrame('news');
        p.windows.closeFrame('content');
        openContent();
        // The state is shown right away, so a timer still waiting would merely repeat the work.
        clearTimeout(stripTimer);
        showLoginState();
        return;
      case 'news':
        setHeader('学习资讯', '');
        p.windows.closeFrame('news');
        // The news page reuses the frame name `content`, so the home page's frame is closed before
        // the name is opened again.
        p.windows.closeFrame('content');
        p.windows.openFrame('content', 'course_area/xxzx', frameRect());
        return;
      case 'catalog':
        // Login is checked before the network, so a logged-out user gets the login window even
        // when offline.
        if (!isLoggedIn(p)) return p.windows.openWindow(LOGIN_WINDOW.name, LOGIN_WINDOW.page);
        if (networkStatus(p) === -1) return p.dialogs.toast(NO_NETWORK_TEXT, 3000, false);
        return p.windows.openWindow('catalog', 'course_area/catalog_course');
      case 'offline':
        if (!isLoggedIn(p)) return p.windows.openWindow(LOGIN_WINDOW.name, LOGIN_WINDOW.page);
        return p.windows.openWindow('myLXCourse', 'offline/myCourse_lx');
    }
  }
}

/** The device's network status: -1 none, 0 Wi-Fi, 1 3G, 2 2G, 3 4G. */
function networkStatus(p: Platform): number {
  // A `connectStatus` of "2" is returned as the number 2. Text that does not parse, or a missing
  // field, which turns into NaN, falls through to `networkType` instead.
  try {
    const info = JSON.parse(p.device.deviceInfo()) as { connectStatus?: unknown } | null;
    const n = Number(info?.connectStatus);
    if (Number.isFinite(n)) return n;
  } catch {
    /* fall back below */
  }
  return p.device.networkType();
}
