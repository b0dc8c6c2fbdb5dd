import './index_informal.css';
import { html, render } from 'lit-html';
import type { PageContext, Platform } from '../platform/api';
import { takeBackKey } from './back_key';
import { ExitCounter } from './exit_prompt';
import { bannerFaces, warmFonts, WARM_FACES, WINDOW_FACES } from './font_warmup';
import { appPackage, settingsRecord } from './global';
import { PageRequest } from './request';
import { failToast } from './toasts';
import { createUpgrade, runningVersion } from './upgrade';
import { getSignDefault } from './websecurity';

export const SKIP_SECONDS = 8;
export const SKIP_DELAY_MS = SKIP_SECONDS * 1000 + 100;
export const VERSION_CHECK_DELAY_MS = 1000;
export const UPDATE_NOTES_DELAY_MS = 1000;
export const LOGIN_POINTS_FAILED = '学员成长登录获取积分失败！';
/** The hub: the frame the skip opens, and its page. */
export const HUB_FRAME = 'content';
export const HUB_PAGE = 'informal/study_source';

/** The start window: splash with countdown, settings seeding, the hub frame and the exit prompt. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  const doc = ctx.document;
  const self = p.windows.self();

  const splash = doc.createElement('div');
  splash.className = 'splash';
  render(
    html`<div class="splash-art">
        <div class="splash-mark"></div>
        <div class="splash-title">职工技能素质提升</div>
        <div class="splash-sub">Pramorin</div>
      </div>
      <div class="splash-firm">${appPackage().name}</div>
      <div class="badge">
        <span class="count"></span><span class="bar"></span><button class="skip" type="button">跳过</button>
      </div>`,
    splash,
  );
  ctx.root.append(splash);
  doc.body.classList.add('splashing');
  const countEl = splash.querySelector<HTMLElement>('.count')!;

  // 1. The countdown badge.
  let curCount = SKIP_SECONDS;
  countEl.textContent = String(curCount);
  let countdown: ReturnType<typeof setInterval> | undefined = setInterval(() => {
    curCount -= 1;
    countEl.textContent = String(curCount);
    if (curCount <= 0) stopCountdown();
  }, 1000);
  const stopCountdown = (): void => {
    if (countdown !== undefined) clearInterval(countdown);
    countdown = undefined;
  };

  // 2. The animation fills the window less 5 pixels.
  const size = (): void => {
    const { width, height } = p.windows.windowSize();
    splash.style.width = `${width}px`;
    splash.style.height = `${Math.max(0, height - 5)}px`;
  };
  size();
  doc.defaultView?.addEventListener('resize', size);

  // 3, 4. Seed the settings; the site key stays in the client and out of the store.
  for (const [key, value] of Object.entries(settingsRecord())) if (key !== 'webPK') p.store.set(key, value);
  p.store.remove('webPK');
  p.store.set('isUpgradeOpen', '0');

  // 5. Every return from the background checks the version.
  p.device.onResume(() => versionCheck(p));

  // 6. A new version opens the update popover and hands it the notes a second later.
  p.channels.subscribe('indexUpdatePop', (message) => {
    const notes = typeof message === 'string' ? message : JSON.stringify(message);
    p.windows.openPopover('updatePop', 'core/updatePop_content', { left: 0, top: 0, width: 0, height: 0 });
    setTimeout(
      () => p.functions.run({ window: self.window, popover: 'updatePop' }, 'showContent', notes),
      UPDATE_NOTES_DELAY_MS,
    );
  });

  // 7. The exit prompt's counter.
  const exit = new ExitCounter();
  p.channels.subscribe('exitTime', (message) => exit.onMessage(message));

  // 8. Which system: Android takes the back key over.
  if (p.device.system() === 1) {
    takeBackKey(p, () => onBack(p, exit, self.window));
    p.store.set('platform', 'android');
  } else {
    p.store.set('platform', 'ios');
  }

  // 9. Skip after the splash, or on a tap of "跳过"; either way only once.
  let skipped = false;
  const skipTimer = setTimeout(() => skip(), SKIP_DELAY_MS);
  const skip = (): void => {
    if (skipped) return;
    skipped = true;
    splash.hidden = true;
    doc.body.classList.remove('splashing');
    p.windows.openFrame(HUB_FRAME, HUB_PAGE, { left: 0, top: 0, width: 0, height: 0 });
    setTimeout(() => versionCheck(p), VERSION_CHECK_DELAY_MS);
    const loginId = p.store.get('loginId');
    if (loginId) loginPoints(p, loginId);
    clearTimeout(skipTimer);
    stopCountdown();
  };
  splash.querySelector('.skip')!.addEventListener('click', skip);

  // The hub loads hidden during the splash, once the splash is on screen and the window idle; the
  // skip then only shows it and lets it start. Then, a face at each idle moment, the fonts of the
  // first screens are warmed in the renderer the windows share.
  const view = doc.defaultView;
  view?.requestAnimationFrame(() =>
    view.setTimeout(() => {
      const idle = (fn: () => void): void => {
        if (typeof view.requestIdleCallback === 'function') view.requestIdleCallback(fn, { timeout: 1000 });
        else fn();
      };
      idle(() => {
        if (skipped) return;
        p.windows.prepareFrame(HUB_FRAME, HUB_PAGE);
        warmFonts(
          doc,
          [...WARM_FACES, ...bannerFaces(p.windows.windowSize().width), ...WINDOW_FACES],
          (step) => {
            if (typeof view.requestIdleCallback === 'function') view.requestIdleCallback(step, { timeout: 1000 });
            else view.setTimeout(step, 0);
          },
          () => skipped,
        );
      });
    }, 0),
  );
}

function onBack(p: Platform, exit: ExitCounter, windowName: string): void {
  p.store.remove('isUpgradeOpen');
  if (exit.press() === 'exit') {
    p.functions.run({ window: windowName, popover: 'exitPop' }, 'closeP', 'exit');
    p.device.exitApp();
    return;
  }
  p.windows.openPopover('exitPop', 'core/exitPop_content', { over: 'content', left: 0, top: 0, width: 0, height: 0 });
}

function versionCheck(p: Platform): void {
  const version = runningVersion(p);
  p.store.set('o_version', version);
  p.store.set('showUpdatePop', 'index');
  createUpgrade(p, { version, flg: 'index' }).check();
}

/** Grants the learner's daily login points; the reply is not read. */
function loginPoints(p: Platform, loginId: string): void {
  getSignDefault({
    signStr: '',
    callFunc: (pkSign: string) => {
      PageRequest(
        p,
        'minformalGetAct',
        { loginId, type: 'login', pkSign },
        () => {},
        () => failToast(p.dialogs, LOGIN_POINTS_FAILED, 3000),
      );
    },
  });
}
