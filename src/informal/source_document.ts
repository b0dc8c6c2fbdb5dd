/*
 * Shows one article and counts the time spent on it until the reader leaves. startDocument draws
 * the header, creates the model and has the screen loader set up the body; reload then fetches the
 * article, and loaded puts it into the state, starts the viewing credit and sets a timer for the
 * reading form. State changes reach render, which fills the article body by hand through the HTML
 * filter. The closed flag, set by closePage, keeps late replies and taps from acting on a page
 * already left. The binding decides the store key, the channel and whether the back key is taken.
 */
import './source_document.css';
import { html, render } from 'lit-html';
import type { PageContext, Platform } from '../platform/api';
import { serverBase } from '../core/action_url';
import { debuggerMsg } from '../core/debug';
import { failToast } from '../core/toasts';
import { routeLinks, setSafeHtml } from '../core/ui/safe_html';
import { ViewModel, backKeyOnce, startViewModelScreen } from '../core/viewmodel';
import { PICTURE_KEY, isShowablePicture, resolvePicture } from './picture_url';
import { INFORMAL_VIEWER, ViewerService, type ViewerBinding } from './viewer_service';
import { ViewingCredit, portionSeconds } from './viewing_credit';

export const TITLE = '资源学习';
/** The shown content takes its reading form this long after the reply. */
export const READING_DELAY_MS = 100;
/**
 * The channel of the default binding. closePage publishes on the channel of the binding it was
 * given, so a model with another binding does not go by this constant.
 */
export const RELOAD_CHANNEL = INFORMAL_VIEWER.channel;

export interface DocumentState {
  loginId: string;
  studySourceId: string;
  serviceUrl: string;
  subject: string;
  source: string;
  createTime: string;
  content: string;
  /** One portion in seconds; NaN when the reply gives none. */
  lookTime: number | '';
  isLimit: unknown;
  /** Pictures full width and tappable. */
  reading: boolean;
}

/**
 * Keeps "undefined", "null" and "[object Object]" off the page: such values become an empty text.
 * Other values are converted, so 0 shows as "0".
 */
const text = (v: unknown): string => (v === undefined || v === null || typeof v === 'object' ? '' : String(v));

export class SourceDocumentModel extends ViewModel<DocumentState> {
  readonly service: ViewerService;
  /**
   * Stays null until an article has loaded, so it is also null after a failed load.
   */
  credit: ViewingCredit | null = null;
  private pkSign = '';
  /**
   * Set once by closePage and never cleared; a model is not reopened.
   */
  private closed = false;
  private readingTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The content last written into the body. It starts as null, which differs even from '', so the
   * first render always writes.
   */
  private shownContent: string | null = null;
  private linksRouted = false;
  private readonly takeKey: () => void;

  constructor(
    private readonly p: Platform,
    private readonly binding: ViewerBinding = INFORMAL_VIEWER,
  ) {
    super({
      loginId: p.store.get('loginId') ?? '',
      studySourceId: p.store.get(binding.sourceKey) ?? '',
      serviceUrl: '',
      subject: '',
      source: '',
      createTime: '',
      content: '',
      lookTime: '',
      isLimit: 0,
      reading: false,
    });
    this.service = new ViewerService(p, this.state, binding);
    // With a binding that leaves the back key alone this is an empty function, and reload can call
    // it without asking.
    this.takeKey = binding.articleTakesBackKey ? backKeyOnce(p, () => this.closePage()) : () => {};
  }

  /** The one load of the visit; the signature made here serves every request after it. */
  reload(): void {
    this.service.open(
      (pkSign) => (this.pkSign = pkSign),
      (reply) => this.loaded(reply),
      () => {
        // A failure that arrives after leaving is dropped, as its toast would concern a page the
        // user has closed.
        if (!this.closed) failToast(this.p.dialogs);
      },
    );
    this.takeKey();
  }

  private loaded(reply: Record<string, unknown>): void {
    // Without this check a late reply would start a count and a timer after closePage had done its
    // stopping, and nothing here would end them.
    if (this.closed) return;
    if (this.binding.logReply) debuggerMsg(JSON.stringify(reply));
    this.set({
      subject: text(reply['subject']),
      source: text(reply['source']),
      createTime: text(reply['createTime']),
      content: text(reply['content']),
      lookTime: portionSeconds(reply['lookTime']),
      isLimit: reply['isLimit'],
    });
    // Takes a function instead of the signature itself, so the value is looked up when it is
    // needed.
    this.credit = this.service.credit(reply, () => this.pkSign);
    this.credit.start();
    this.readingTimer = setTimeout(() => this.set({ reading: true }), READING_DELAY_MS);
  }

  /** Leaving by the header's back button. */
  closePage(): void {
    // Marked closed first, then the count and the timer are stopped. credit may still be null
    // here, when the reader leaves before the reply. The message goes out before the window is
    // closed.
    this.closed = true;
    this.credit?.stop();
    clearTimeout(this.readingTimer);
    this.p.channels.publish(this.binding.channel, '');
    this.p.windows.closeWindow(-1);
  }

  /** A tap in the body: a picture opens the image viewer once the reading form is on. */
  tap(target: EventTarget | null): void {
    if (!this.state.reading || this.closed) return;
    // Text and other elements yield no picture, so url is undefined and the next check ends the
    // tap.
    const img = target instanceof Element ? target.closest('img') : null;
    const url = img?.getAttribute('src');
    if (!isShowablePicture(url)) return;
    // Stored before the window opens, because the image viewer reads this key once, at its start.
    this.p.store.set(PICTURE_KEY, url);
    this.p.windows.openWindow('informalBgImg', 'informal/bg_img');
  }

  /**
   * Runs on every state change. The template leaves .doc-content empty and binds nothing inside
   * it, so what is written there by hand survives later renders.
   */
  render(into: HTMLElement): void {
    const s = this.state;
    render(
      html`<article class="doc">
        <h1 class="doc-subject">${s.subject}</h1>
        <div class="doc-meta">
          <span class="doc-source">${s.source}</span><span class="doc-date">${s.createTime}</span>
        </div>
        <div class="doc-content${s.reading ? ' reading' : ''}" @click=${(e: Event) => this.tap(e.target)}></div>
      </article>`,
      into,
    );
    const body = into.querySelector<HTMLElement>('.doc-content')!;
    // The body element stays the same between renders, so its links are routed a single time.
    if (!this.linksRouted) {
      this.linksRouted = true;
      routeLinks(body, (url) => this.p.apps.openUrl(url));
    }
    // Writes the body again just when the content differs. The later switch to the reading form
    // therefore keeps the existing pictures instead of building them anew.
    if (this.shownContent !== s.content) {
      this.shownContent = s.content;
      setSafeHtml(body, s.content);
      // pictures without a text of their own are read as part of the article around them
      for (const img of body.querySelectorAll('img')) if (!img.hasAttribute('alt')) img.alt = '';
      this.placePictures(body);
    }
    // Kept outside the content check, since reading turns on in a later render with unchanged
    // content. Inline styles win over width and height attributes, so a picture sent as 20 by 10
    // still fills the width.
    if (s.reading) {
      for (const img of body.querySelectorAll('img')) {
        img.style.width = '100%';
        img.style.height = 'auto';
      }
    }
  }

  /** Pictures show from, and hand on, their address resolved against the server. */
  private placePictures(body: HTMLElement): void {
    let base: string;
    try {
      base = serverBase(this.p.store);
    } catch {
      // Without a server base the pictures keep the addresses they came with.
      return;
    }
    for (const img of body.querySelectorAll('img')) {
      const url = resolvePicture(img.getAttribute('src'), base);
      // Removed because the browser may prefer a srcset entry to the src set below.
      img.removeAttribute('srcset');
      // An address that cannot be resolved is taken off, which also leaves tap nothing to open.
      if (url) img.setAttribute('src', url);
      else img.removeAttribute('src');
    }
  }
}

export function start(ctx: PageContext): void {
  startDocument(ctx);
}

/** The page's start-up; hands back the view model. */
export function startDocument(ctx: PageContext, binding?: ViewerBinding): SourceDocumentModel {
  const p = ctx.platform;
  // An undefined binding falls back to the constructor's default, INFORMAL_VIEWER.
  const vm = new SourceDocumentModel(p, binding);
  render(
    html`<header class="header" id="Header">
        <button class="hbtn back" type="button" aria-label="返回" @click=${() => vm.closePage()}></button>
        <div class="title">${TITLE}</div>
        <span class="hbtn" aria-hidden="true"></span>
      </header>
      <div class="doc-body"></div>`,
    ctx.root,
  );
  // The back button is bound above to closePage, so the loader gets only the body.
  const body = ctx.root.querySelector<HTMLElement>('.doc-body')!;
  // The box has to exist before bind, because render draws into its content element.
  const box = startViewModelScreen(p, body, vm, { start: 'box-refresh', hideScrollBar: true })!;
  vm.bind(() => vm.render(box.content));
  return vm;
}
