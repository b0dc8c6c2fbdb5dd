// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoPlayer, formatTime, type VideoPlayerOptions } from './video_player';

/**
 * Shared by the tests below and rebuilt by beforeEach, so no player, call count or recorded event
 * carries over from one test to the next.
 */
let host: HTMLElement;
let events: string[];
let play: ReturnType<typeof vi.spyOn>;
let pause: ReturnType<typeof vi.spyOn>;

/**
 * Builds a player in the host whose callbacks write to events in the order they run. The overrides
 * are spread last, so a callback passed in o replaces the recording one and its entries no longer
 * appear.
 */
function make(o: Partial<VideoPlayerOptions> = {}): VideoPlayer {
  return new VideoPlayer(host, {
    src: 'http://train.example/v.webm',
    poster: 'http://train.example/p.png',
    height: 200,
    loadingPicture: '/loading.svg',
    onReady: () => events.push('ready'),
    onPlay: () => events.push('play'),
    onPause: () => events.push('pause'),
    onTimeUpdate: (t) => events.push(`time ${t}`),
    onFullscreen: (on) => events.push(`full ${on}`),
    ...o,
  });
}

/**
 * Media events are sent by hand because play and pause are stubbed and raise none themselves. They
 * go straight to the video element, where the player's listeners sit, so they need not bubble.
 */
const fire = (p: VideoPlayer, type: string): boolean => p.video.dispatchEvent(new Event(type, { cancelable: true }));
const q = <T extends HTMLElement = HTMLElement>(p: VideoPlayer, sel: string): T => p.element.querySelector<T>(sel)!;
const tap = (p: VideoPlayer, sel: string): void => q(p, sel).click();

beforeEach(() => {
  document.body.innerHTML = '';
  host = document.createElement('div');
  document.body.append(host);
  events = [];
  // The stub resolves without a play event. The player's playing flag follows events rather than
  // calls, so a test that needs the playing state must also fire 'play'.
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('VideoPlayer set-up', () => {
  it('plays inline with a poster, no native controls, download or picture-in-picture', () => {
    const v = make().video;
    expect(v.hasAttribute('playsinline')).toBe(true);
    expect(v.poster).toBe('http://train.example/p.png');
    expect(v.src).toBe('http://train.example/v.webm');
    expect(v.hasAttribute('controls')).toBe(false);
    // Compared as a set of words, so the order within the attribute is free and further words are
    // allowed.
    expect(v.getAttribute('controlslist')!.split(' ')).toEqual(
      expect.arrayContaining(['nodownload', 'nofullscreen', 'noremoteplayback']),
    );
    expect(v.hasAttribute('disablepictureinpicture')).toBe(true);
  });

  it('has a bar with play, time, seek and full screen, and no volume control', () => {
    const p = make();
    const bar = q(p, '.vp-bar');
    // Checks order as well as presence: an added, removed or moved control in the bar fails here.
    expect([...bar.children].map((c) => c.className)).toEqual([
      'vp-toggle',
      'vp-time',
      'vp-seek',
      'vp-duration',
      'vp-full',
    ]);
    // querySelector returns the first range input in the whole player, so a slider placed ahead of
    // the seek bar would be caught.
    expect(p.element.querySelector('input[type="range"]')).toBe(q(p, '.vp-seek'));
  });

  it('reports set-up once, after the constructor returned', async () => {
    make();
    // onReady is queued as a microtask, so nothing is recorded while the constructor's caller is
    // still running. Awaiting one resolved promise lets that earlier microtask run first.
    expect(events).toEqual([]);
    await Promise.resolve();
    expect(events).toEqual(['ready']);
  });

  it('keeps the 64 × 64 loading picture of the options', () => {
    const img = q<HTMLImageElement>(make(), '.vp-loading img');
    expect([img.getAttribute('src'), img.width, img.height]).toEqual(['/loading.svg', 64, 64]);
  });
});

describe('VideoPlayer events', () => {
  // The second play finds the player already playing and adds nothing. The first ended follows a
  // pause and adds nothing either, while the last one arrives during play and so reports the pause
  // itself.
  it('play and pause are reported once each, the end counts as a pause', () => {
    const p = make();
    fire(p, 'play');
    fire(p, 'play');
    fire(p, 'pause');
    fire(p, 'play');
    fire(p, 'pause');
    fire(p, 'ended');
    fire(p, 'play');
    fire(p, 'ended');
    expect(events.filter((e) => e !== 'ready')).toEqual(['play', 'pause', 'play', 'pause', 'play', 'pause']);
  });

  it('time updates show the time and reach the callback', () => {
    const p = make();
    // duration is a read-only accessor on the prototype, so an own property on this element has to
    // shadow it. 75 seconds is 1 minute 15, shown as 01:15.
    Object.defineProperty(p.video, 'duration', { value: 75, configurable: true });
    p.video.currentTime = 62;
    fire(p, 'timeupdate');
    expect(q(p, '.vp-time').textContent).toBe('01:02');
    expect(q(p, '.vp-duration').textContent).toBe('01:15');
    expect(events).toContain('time 62');
  });

  it('shows the loading state while the picture waits for data', () => {
    const p = make();
    const loading = q(p, '.vp-loading');
    expect(loading.hidden).toBe(true);
    fire(p, 'play');
    // No data has loaded, so readyState is below HAVE_FUTURE_DATA and the play event alone turns
    // the loading state on.
    expect(loading.hidden).toBe(false);
    fire(p, 'playing');
    expect(loading.hidden).toBe(true);
    fire(p, 'waiting');
    expect(loading.hidden).toBe(false);
    fire(p, 'pause');
    expect(loading.hidden).toBe(true);
  });

  it('the end shows the replay control, which goes back to 0 and plays', () => {
    const p = make();
    fire(p, 'play');
    p.video.currentTime = 6;
    fire(p, 'ended');
    expect(q(p, '.vp-replay').hidden).toBe(false);
    // The start control must stay hidden although the player is no longer playing; otherwise it
    // and the replay control would show together.
    expect(q(p, '.vp-start').hidden).toBe(true);
    tap(p, '.vp-replay');
    expect(p.video.currentTime).toBe(0);
    expect(play).toHaveBeenCalledTimes(1);
    fire(p, 'play');
    expect(q(p, '.vp-replay').hidden).toBe(true);
  });

  it('nothing is reported after destroy', async () => {
    const p = make();
    p.destroy();
    // destroy ran before the queued onReady, which checks the destroyed flag when its turn comes.
    // The play event after it meets the same check in the listener wrapper.
    await Promise.resolve();
    fire(p, 'play');
    expect(events).toEqual([]);
    expect(host.children).toHaveLength(0);
  });
});

describe('VideoPlayer controls', () => {
  it('the bar toggle plays while stopped and pauses while playing', () => {
    const p = make();
    tap(p, '.vp-toggle');
    expect(play).toHaveBeenCalledTimes(1);
    // The toggle chooses by the playing flag, which this event sets. Without it the second tap
    // would call play again instead of pause.
    fire(p, 'play');
    tap(p, '.vp-toggle');
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('the start control plays and hides while playing', () => {
    const p = make();
    tap(p, '.vp-start');
    expect(play).toHaveBeenCalledTimes(1);
    fire(p, 'play');
    expect(q(p, '.vp-start').hidden).toBe(true);
    fire(p, 'pause');
    expect(q(p, '.vp-start').hidden).toBe(false);
  });

  it('the seek bar moves the playing position', () => {
    const p = make();
    const seek = q<HTMLInputElement>(p, '.vp-seek');
    // max has to be raised before value: a range input clamps its value to max, which the player
    // leaves at 0 while the duration is unknown.
    seek.max = '100';
    seek.value = '42';
    seek.dispatchEvent(new Event('input'));
    expect(p.video.currentTime).toBe(42);
  });

  it('the full-screen control fills the page and back, calling back each time', () => {
    const p = make();
    tap(p, '.vp-full');
    expect(p.element.classList.contains('vp-fill')).toBe(true);
    expect(p.fullscreen).toBe(true);
    // Set while the player fills the page, the height goes into the inline style at once and is
    // still there after the fill class is removed.
    p.setHeight(150);
    tap(p, '.vp-full');
    expect(p.element.classList.contains('vp-fill')).toBe(false);
    expect(p.element.style.height).toBe('150px');
    expect(events.filter((e) => e.startsWith('full'))).toEqual(['full true', 'full false']);
  });

  it.each(['click', 'dblclick', 'touchstart', 'touchend', 'contextmenu'])(
    'a %s on the picture neither plays, pauses nor changes the screen',
    (type) => {
      const p = make();
      // Both layers are tried because the shield stops its clicks itself, while the video has
      // listeners for media events only.
      for (const target of [p.video, q(p, '.vp-shield')]) {
        target.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }));
      }
      expect(play).not.toHaveBeenCalled();
      expect(pause).not.toHaveBeenCalled();
      expect(p.fullscreen).toBe(false);
    },
  );

  it('a tap on the picture goes no further than the player', () => {
    const p = make();
    const outside = vi.fn();
    host.addEventListener('click', outside);
    // The event must bubble, or the outside listener could not hear it in any case, and must be
    // cancelable, or defaultPrevented would stay false.
    const e = new Event('click', { bubbles: true, cancelable: true });
    q(p, '.vp-shield').dispatchEvent(e);
    expect(e.defaultPrevented).toBe(true);
    expect(outside).not.toHaveBeenCalled();
  });

  it('a refused play is swallowed', async () => {
    // Replaces the resolving stub from beforeEach. The player catches the rejection, so callers
    // that ignore the promise cause no unhandled rejection.
    play.mockRejectedValue(new DOMException('not allowed', 'NotAllowedError'));
    await expect(make().play()).resolves.toBeUndefined();
  });
});

// Fractions are cut off, not rounded: 9.9 gives 9. 3725 seconds gives 1 hour, 2 minutes and 5
// seconds, with the hour unpadded. NaN and Infinity fail the finite check and count as 0.
it.each([
  [0, '00:00'],
  [9.9, '00:09'],
  [61, '01:01'],
  [3600 + 125, '1:02:05'],
  [NaN, '00:00'],
  [Infinity, '00:00'],
])('formatTime(%d) = %s', (s, text) => expect(formatTime(s)).toBe(text));
