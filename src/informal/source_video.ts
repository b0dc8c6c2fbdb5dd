/*
 * Runs the screen that plays one study video and credits the time watched. The reply to the
 * details request fills the state and creates the credit and the player, whose play and pause
 * callbacks start and stop the count. The network watch feeds the status that the start button
 * consults before playing, and every state change redraws the page. Leaving stops the count, the
 * watch and the player once, and a flag makes late replies and answers do nothing. mount has to
 * hand over the player's host before the reply is handled, or no player is built.
 */
import './source_video.css';
import { html, render } from 'lit-html';
import loadingPicture from '../assets/informal_video/loading.svg';
import noPicture from '../assets/informal_video/no_picture.svg';
import type { ChannelMessage, PageContext, Platform } from '../platform/api';
import { serverBase } from '../core/action_url';
import { debuggerMsg } from '../core/debug';
import { netstatus, type NetStatus } from '../core/netstatus';
import { failToast } from '../core/toasts';
import { routeLinks, setSafeHtml } from '../core/ui/safe_html';
import { VideoPlayer } from '../core/ui/video_player';
import { ViewModel, backKeyOnce, startViewModelScreen } from '../core/viewmodel';
import { INFORMAL_VIEWER, ViewerService, type ViewerBinding } from './viewer_service';
import { ViewingCredit } from './viewing_credit';
import { mediaAddress } from './video_address';

export const NET_WATCH_DELAY_MS = 3000;
export const PLAYER_SKIN_DELAY_MS = 1000;
export const NET_TOAST_MS = 3000;

export const netToastText = (text: string): string => '当前使用  ' + text + ' 环境';
export const netConfirmText = (text: string): string => text + ' 环境, 是否继续播放视频?';

/**
 * Everything the template draws from, plus values kept for requests. After loading, picUrl and
 * videoUrl hold the resolved addresses, not the reply's raw ones, and isLimit keeps whatever type
 * the server sent.
 */
export interface VideoState {
  loginId: string;
  studySourceId: string;
  serviceUrl: string;
  subject: string;
  source: string;
  createTime: string;
  content: string;
  /** One portion in seconds. */
  lookTime: number | '';
  isLimit: unknown;
  picUrl: string;
  videoUrl: string;
  /**
   * 0 is Wi-Fi and also the initial value, so until the watch first reports, the start button
   * plays without asking.
   */
  netStatus: number;
  netStatusStr: string;
  isFullscreen: boolean;
  startShown: boolean;
  placeholderShown: boolean;
  /** The player area's height in CSS pixels. */
  areaHeight: number;
}

/**
 * Only null and undefined become empty; a 0 from the server still shows as "0".
 */
function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

export class SourceVideoModel extends ViewModel<VideoState> {
  player: VideoPlayer | null = null;
  credit: ViewingCredit | null = null;
  readonly service: ViewerService;
  /**
   * Filled when the service hands over the signature. The credit gets a function that reads this
   * field, so it uses the value current at report time.
   */
  private pkSign = '';
  /**
   * Non-null only while the start of the watch is pending, which is how stopWatch knows there is a
   * timer to drop.
   */
  private watchTimer: ReturnType<typeof setTimeout> | null = null;
  private playerHost: HTMLElement | null = null;
  /**
   * Set once by closePage and not reset. Callbacks that can arrive after leaving check it first.
   */
  private left = false;
  private readonly takeKey: () => void;
  private readonly net: NetStatus;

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
      picUrl: '',
      videoUrl: '',
      netStatus: 0,
      netStatusStr: 'wifi网络',
      isFullscreen: false,
      startShown: true,
      placeholderShown: true,
      areaHeight: Math.round(p.windows.windowSize().height / 3),
    });
    this.service = new ViewerService(p, this.state, binding);
    this.takeKey = backKeyOnce(p, () => this.onBackKey());
    // The page follows network changes from the start; the watch reports them from 3000 ms on.
    this.net = netstatus(p);
  }

  get seeTime(): number {
    return this.credit?.seeTime ?? 0;
  }

  /** Where the player goes once built. */
  attach(host: HTMLElement): void {
    this.playerHost = host;
  }

  /**
   * Starts the page's work: the watch is scheduled and the stop channel subscribed before the
   * request goes out, so neither depends on the load succeeding.
   */
  reload(): void {
    this.state.serviceUrl = this.binding.infoPath;
    // System 0 is iOS, as in setFullscreen. Inline playback is requested before any player exists.
    if (this.p.device.system() === 0) this.p.device.setInlinePlayback(true);
    this.watchTimer = setTimeout(() => {
      this.watchTimer = null;
      this.net.startNetStatus({
        windowName: 'course_info',
        callFunc: (code, statusText) => {
          // The state changes before the toast, so a tap on the start button already sees the new
          // status. Repeated codes are not filtered out.
          this.set({ netStatus: code, netStatusStr: statusText });
          this.p.dialogs.toast(netToastText(statusText), NET_TOAST_MS, false);
        },
      });
    }, NET_WATCH_DELAY_MS);
    this.p.channels.subscribe('courseStopNetStatus', (_m: ChannelMessage) => this.stopWatch());
    this.service.open(
      (sign) => (this.pkSign = sign),
      (reply) => this.loaded(reply),
      () => {
        if (!this.left) failToast(this.p.dialogs);
      },
    );
    this.takeKey();
  }

  private loaded(reply: Record<string, unknown>): void {
    if (this.left) return;
    if (this.binding.logReply) debuggerMsg(JSON.stringify(reply));
    let base: string | null = null;
    try {
      base = serverBase(this.p.store);
    } catch {
      /* only absolute addresses then */
    }
    // An empty result falls through to the bundled picture. The video gets no such substitute.
    const poster = mediaAddress(reply['picUrl'], base) || noPicture;
    const video = mediaAddress(reply['videoUrl'], base);
    // The credit comes before both the state change, which takes lookTime from it, and the player,
    // whose first play event needs it. A lookTime that is not a number is stored as ''.
    this.credit = this.service.credit(reply, () => this.pkSign);
    this.set({
      subject: text(reply['subject']),
      source: text(reply['source']),
      createTime: text(reply['createTime']),
      content: text(reply['content']),
      picUrl: poster,
      videoUrl: video,
      lookTime: Number.isNaN(this.credit.lookTime) ? '' : this.credit.lookTime,
      isLimit: reply['isLimit'],
    });
    if (!this.playerHost) return;
    const player = new VideoPlayer(this.playerHost, {
      src: video,
      poster,
      height: this.state.areaHeight,
      loadingPicture,
      // The callback refers to the constant being assigned here, so it works only if the player
      // calls it after its constructor has returned. It copies the player's real height into the
      // area.
      onReady: () => this.set({ areaHeight: player.height }),
      onPlay: () => this.onPlay(),
      onPause: () => this.onPause(),
      onFullscreen: () => this.setFullscreen(this.state.isFullscreen),
    });
    this.player = player;
    setTimeout(() => player.element.classList.add('sv-skin'), PLAYER_SKIN_DELAY_MS);
  }

  private onPlay(): void {
    if (this.left) return;
    debuggerMsg(`play time:${this.seeTime}`);
    this.set({ placeholderShown: false });
    this.credit?.start();
  }

  private onPause(): void {
    debuggerMsg(`pause:${this.seeTime}`);
    this.credit?.stop();
  }

  /** The start button: asks before playing on anything but Wi-Fi. */
  playFunc(): void {
    // Hidden before any check, so one tap removes the button even if there is no player or the
    // user declines.
    this.set({ startShown: false });
    const player = this.player;
    if (!player) return;
    if (this.state.netStatus === 0) {
      void player.play();
      return;
    }
    // The question's text is fixed at the tap. The answer may come after the page was left, hence
    // the second check, and a rejected confirm counts as a refusal.
    this.p.dialogs.confirm('提示', netConfirmText(this.state.netStatusStr), ['确定', '取消']).then(
      (index) => {
        if (index === 0 && !this.left) void player.play();
      },
      () => {},
    );
  }

  /** Turns full screen the other way from `current`. */
  setFullscreen(current: boolean): void {
    const on = !current;
    const d = this.p.device;
    const ios = d.system() === 0;
    this.set({ isFullscreen: on });
    if (on) {
      if (ios) d.setOrientation('landscape');
      else {
        // Android enters full screen first and then turns; the way back below runs in reverse
        // order. On iOS only the orientation is switched.
        d.setFullScreen(true);
        d.setOrientation('landscape');
      }
      return;
    }
    if (ios) d.setOrientation('portrait');
    else {
      d.setOrientation('portrait');
      d.setFullScreen(false);
    }
    this.player?.setHeight(this.state.areaHeight);
  }

  private onBackKey(): void {
    if (this.state.isFullscreen) return;
    this.closePage();
  }

  /** Leaving: the back icon, or the back key outside full screen. */
  closePage(): void {
    if (this.left) return;
    // Set before the clean-up, so a second tap on the back icon publishes and closes nothing more,
    // and a play event fired during it cannot restart the count.
    this.left = true;
    this.credit?.stop();
    this.stopWatch();
    this.player?.pause();
    this.p.channels.publish(this.binding.channel, '');
    this.p.windows.closeWindow(-1);
  }

  /** Stops the network watch, or drops its start while it is still pending. */
  private stopWatch(): void {
    if (this.watchTimer !== null) {
      clearTimeout(this.watchTimer);
      this.watchTimer = null;
    }
    this.net.stopNetStatus();
  }
}

export function start(ctx: PageContext): void {
  mount(ctx);
}

/** Builds the screen and starts it; returns the view model. */
export function mount(ctx: PageContext, binding?: ViewerBinding): SourceVideoModel {
  const { platform: p, root } = ctx;
  const vm = new SourceVideoModel(p, binding);
  render(
    html`<div class="sv-top header" id="Header">
        <button class="sv-back" type="button" aria-label="返回" @click=${() => vm.closePage()}></button>
      </div>
      <div class="sv-page"></div>`,
    root,
  );
  const top = root.querySelector<HTMLElement>('.sv-top')!;
  const box = startViewModelScreen(p, root, vm, {
    start: 'box-refresh',
    hideScrollBar: true,
    boxHost: root.querySelector<HTMLElement>('.sv-page')!,
  })!;
  // The body is rewritten only when the content changes, not on each network or full-screen
  // redraw. Starting at null makes even empty content differ on the first draw.
  let shownContent: string | null = null;
  const draw = (): void => {
    const s = vm.data;
    top.hidden = s.isFullscreen;
    render(
      html`<div class="sv-area ${s.startShown ? 'sv-has-start' : ''}" style="height: ${s.areaHeight}px">
          <div class="sv-placeholder" ?hidden=${!s.placeholderShown}></div>
          <div class="sv-player"></div>
          <button
            class="sv-start"
            type="button"
            aria-label="播放"
            ?hidden=${!s.startShown}
            @click=${() => vm.playFunc()}
          ></button>
        </div>
        <div class="sv-info">
          <h1 class="sv-title">${s.subject}</h1>
          <p class="sv-meta"><span class="sv-source">${s.source}</span><span class="sv-date">${s.createTime}</span></p>
        </div>
        <div class="sv-strip"></div>
        <section class="sv-intro">
          <h2 class="sv-heading">简介</h2>
          <div class="sv-body"></div>
        </section>`,
      box.content,
    );
    if (shownContent !== s.content) {
      shownContent = s.content;
      setSafeHtml(box.content.querySelector('.sv-body')!, s.content);
    }
  };
  // The first draw creates the elements that the next two lines look up. lit-html leaves the
  // children of .sv-body and .sv-player alone on later draws because the template binds nothing
  // there, so the sanitised text and the player survive.
  draw();
  routeLinks(box.content.querySelector('.sv-body')!, (url) => p.apps.openUrl(url));
  vm.attach(box.content.querySelector<HTMLElement>('.sv-player')!);
  vm.bind(draw);
  return vm;
}
