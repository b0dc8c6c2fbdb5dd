import './video_player.css';

// A small web video player over <video>: inline playback, a poster, its own control bar and
// an in-page full screen. No volume, system full screen, download or picture-in-picture.

export interface VideoPlayerOptions {
  src: string;
  poster: string;
  /** Height in CSS pixels; the player is as wide as its host. */
  height: number;
  /** The 64 × 64 picture of the loading state. */
  loadingPicture?: string;
  /** The player is set up (called once, after the constructor returned). */
  onReady?: () => void;
  onPlay?: () => void;
  /** Also raised when the video reaches its end. */
  onPause?: () => void;
  onTimeUpdate?: (time: number, duration: number) => void;
  /** The in-page full-screen control was tapped; `on` is the new state. */
  onFullscreen?: (on: boolean) => void;
  /** The video reached its end (after the pause it raises). */
  onEnded?: () => void;
  /** The media failed to load or play. */
  onError?: () => void;
  /** Replaces the replay control's own restart. */
  onReplay?: () => void;
  /** false: the player's own start control stays hidden (the page shows its own). */
  ownStart?: boolean;
}

/** "mm:ss", or "h:mm:ss" from one hour on; anything unknown is "00:00". */
export function formatTime(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const two = (n: number): string => String(n).padStart(2, '0');
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return h > 0 ? `${h}:${two(m)}:${two(s % 60)}` : `${two(m)}:${two(s % 60)}`;
}

const HAVE_FUTURE_DATA = 3;

export class VideoPlayer {
  readonly element: HTMLElement;
  readonly video: HTMLVideoElement;
  private readonly loading: HTMLElement;
  private readonly startControl: HTMLButtonElement;
  private readonly replayControl: HTMLButtonElement;
  private readonly toggle: HTMLButtonElement;
  private readonly fullControl: HTMLButtonElement;
  private readonly seekBar: HTMLInputElement;
  private readonly timeText: HTMLElement;
  private readonly durationText: HTMLElement;
  private playerHeight: number;
  private playing = false;
  private atEnd = false;
  private filling = false;
  private dragging = false;
  private destroyed = false;

  constructor(
    host: HTMLElement,
    private readonly o: VideoPlayerOptions,
  ) {
    const doc = host.ownerDocument;
    const el = <K extends keyof HTMLElementTagNameMap>(tag: K, cls: string): HTMLElementTagNameMap[K] => {
      const e = doc.createElement(tag);
      e.className = cls;
      return e;
    };
    const button = (cls: string, label: string): HTMLButtonElement => {
      const b = el('button', cls);
      b.type = 'button';
      b.setAttribute('aria-label', label);
      return b;
    };

    this.element = el('div', 'vp');
    this.playerHeight = o.height;
    this.element.style.height = `${o.height}px`;

    const v = el('video', 'vp-video');
    v.setAttribute('playsinline', '');
    v.setAttribute('webkit-playsinline', '');
    v.setAttribute('preload', 'none');
    v.setAttribute('controlslist', 'nodownload nofullscreen noremoteplayback');
    v.setAttribute('disablepictureinpicture', '');
    v.setAttribute('disableremoteplayback', '');
    if (o.poster) v.poster = o.poster;
    if (o.src) v.src = o.src;
    this.video = v;

    // Taps, touches and double taps on the picture do nothing.
    const shield = el('div', 'vp-shield');
    for (const type of ['click', 'dblclick', 'contextmenu']) {
      shield.addEventListener(type, (e) => {
        e.preventDefault();
        e.stopPropagation();
      });
    }

    this.loading = el('div', 'vp-loading');
    this.loading.hidden = true;
    if (o.loadingPicture) {
      const img = el('img', 'vp-loading-pic');
      img.src = o.loadingPicture;
      img.width = 64;
      img.height = 64;
      img.alt = '';
      this.loading.append(img);
    }
    this.loading.append(el('div', 'vp-loading-bar'));

    this.startControl = button('vp-start', '播放');
    this.startControl.addEventListener('click', () => void this.play());
    this.replayControl = button('vp-replay', '重播');
    this.replayControl.addEventListener('click', () => this.replay());

    const bar = el('div', 'vp-bar');
    this.toggle = button('vp-toggle', '播放');
    this.toggle.addEventListener('click', () => {
      if (this.playing) this.pause();
      else if (this.atEnd) this.replay();
      else void this.play();
    });
    this.timeText = el('span', 'vp-time');
    this.durationText = el('span', 'vp-duration');
    this.seekBar = el('input', 'vp-seek');
    this.seekBar.type = 'range';
    this.seekBar.min = '0';
    this.seekBar.max = '0';
    this.seekBar.step = 'any';
    this.seekBar.value = '0';
    this.seekBar.setAttribute('aria-label', '播放进度');
    this.seekBar.addEventListener('pointerdown', () => (this.dragging = true));
    for (const type of ['pointerup', 'pointercancel', 'change']) {
      this.seekBar.addEventListener(type, () => (this.dragging = false));
    }
    this.seekBar.addEventListener('input', () => this.seek(Number(this.seekBar.value)));
    this.fullControl = button('vp-full', '全屏');
    this.fullControl.addEventListener('click', () => this.toggleFill());
    bar.append(this.toggle, this.timeText, this.seekBar, this.durationText, this.fullControl);

    this.element.append(v, shield, this.loading, this.startControl, this.replayControl, bar);
    host.append(this.element);

    this.listen();
    this.showTime();
    this.sync();
    queueMicrotask(() => {
      if (!this.destroyed) this.o.onReady?.();
    });
  }

  /** Length in seconds; NaN while unknown. */
  get duration(): number {
    return this.video.duration;
  }

  get ended(): boolean {
    return this.atEnd;
  }

  /** Loads another address; the player stays paused until asked to play. */
  setSource(src: string): void {
    if (this.destroyed) return;
    this.atEnd = false;
    this.video.src = src;
    this.video.load();
    this.sync();
  }

  get height(): number {
    return this.playerHeight;
  }

  /** The player fills the page (the in-page full screen). */
  get fullscreen(): boolean {
    return this.filling;
  }

  play(): Promise<void> {
    if (this.destroyed) return Promise.resolve();
    try {
      return Promise.resolve(this.video.play()).catch(() => {});
    } catch {
      return Promise.resolve();
    }
  }

  pause(): void {
    if (!this.destroyed) this.video.pause();
  }

  seek(seconds: number): void {
    if (this.destroyed) return;
    this.video.currentTime = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  }

  /** The height outside full screen; in full screen it applies once the player leaves it. */
  setHeight(px: number): void {
    this.playerHeight = px;
    this.element.style.height = `${px}px`;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    try {
      this.video.pause();
      this.video.removeAttribute('src');
      this.video.load();
    } catch {
      /* the element may not implement loading */
    }
    this.element.remove();
  }

  private replay(): void {
    if (this.o.onReplay) {
      this.o.onReplay();
      return;
    }
    this.seek(0);
    void this.play();
  }

  /** Enters or leaves the in-page full screen as the control would, without its callback. */
  setFill(on: boolean): void {
    if (this.filling !== on) {
      this.filling = on;
      this.element.classList.toggle('vp-fill', on);
      this.fullControl.setAttribute('aria-label', on ? '退出全屏' : '全屏');
    }
  }

  private toggleFill(): void {
    this.filling = !this.filling;
    this.element.classList.toggle('vp-fill', this.filling);
    this.fullControl.setAttribute('aria-label', this.filling ? '退出全屏' : '全屏');
    this.o.onFullscreen?.(this.filling);
  }

  private listen(): void {
    const v = this.video;
    const on = (type: string, fn: () => void): void =>
      v.addEventListener(type, () => {
        if (!this.destroyed) fn();
      });
    on('play', () => {
      this.atEnd = false;
      this.setLoading(v.readyState < HAVE_FUTURE_DATA);
      if (!this.playing) {
        this.playing = true;
        this.o.onPlay?.();
      }
      this.sync();
    });
    on('playing', () => this.setLoading(false));
    on('waiting', () => this.setLoading(true));
    on('canplay', () => this.setLoading(false));
    on('error', () => {
      this.setLoading(false);
      this.o.onError?.();
    });
    on('pause', () => {
      this.setLoading(false);
      this.stopped();
    });
    on('ended', () => {
      this.setLoading(false);
      this.atEnd = true;
      this.stopped();
      this.o.onEnded?.();
    });
    on('seeking', () => {
      this.atEnd = false;
      this.sync();
    });
    on('timeupdate', () => {
      this.showTime();
      this.o.onTimeUpdate?.(v.currentTime, v.duration);
    });
    on('loadedmetadata', () => this.showTime());
    on('durationchange', () => this.showTime());
  }

  /** Pause and end both report one pause per play. */
  private stopped(): void {
    if (this.playing) {
      this.playing = false;
      this.o.onPause?.();
    }
    this.sync();
  }

  private setLoading(on: boolean): void {
    this.loading.hidden = !on;
  }

  private showTime(): void {
    const v = this.video;
    const duration = Number.isFinite(v.duration) ? v.duration : 0;
    this.timeText.textContent = formatTime(v.currentTime);
    this.durationText.textContent = formatTime(duration);
    this.seekBar.max = String(duration);
    if (!this.dragging) this.seekBar.value = String(v.currentTime || 0);
  }

  private sync(): void {
    this.startControl.hidden = this.playing || this.atEnd || this.o.ownStart === false;
    this.replayControl.hidden = !this.atEnd;
    this.toggle.setAttribute('aria-label', this.playing ? '暂停' : '播放');
    this.element.classList.toggle('vp-playing', this.playing);
  }
}
