// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../platform/fake/fake';
import { ACTIVITIES } from '../informal/points/score_logic';
import { BANNER_TEXT, BANNER_WIDTH, bannerFaces, WARM_FACES, WARM_TEXT, WINDOW_FACES } from './font_warmup';
import { HUB_FRAME, HUB_PAGE, start } from './index_informal';

type Read = { connected: boolean; className: string; hidden: string | null; face: string[]; text: string };

describe('font warm-up in the start window', () => {
  let frames: FrameRequestCallback[];
  let idles: IdleRequestCallback[];
  let reads: Read[];

  beforeEach(() => {
    // Only these four are faked; frames and idle moments are queued by hand below, so a test
    // decides the order in which paint, task and idle come.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    frames = [];
    idles = [];
    reads = [];
    window.requestAnimationFrame = (cb) => frames.push(cb);
    // jsdom has no requestIdleCallback, and without one the start window falls back to direct
    // calls and timers. The length `push` returns serves as the handle.
    window.requestIdleCallback = (cb) => idles.push(cb);
    // Each read of a size is a layout: note what was laid out.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      // Noted during the size read itself, so `connected` is true although `layOut` removes the
      // box straight after.
      reads.push({
        connected: this.isConnected,
        className: this.className,
        hidden: this.getAttribute('aria-hidden'),
        face: [this.style.fontSize, this.style.fontWeight],
        text: this.textContent ?? '',
      });
      return 0;
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function open() {
    document.body.innerHTML = '<div id="app"></div>';
    const root = document.getElementById('app')!;
    const self = { window: 'root', page: 'core/index_informal' };
    const p = new FakePlatform({ system: 1, self, screen: { width: 360, height: 780 } });
    start({ platform: p, self, document, root });
    // `splice(0)` empties the queue before the callbacks run, so a callback they queue waits for
    // the next call. That makes one `idle()` one idle moment.
    const run = (queue: Array<(a: never) => void>) => queue.splice(0).forEach((cb) => cb(0 as never));
    const steps = {
      paint: () => run(frames),
      // Advancing by 0 ms fires the zero-delay timer set in the frame callback but leaves the
      // one-second countdown and the skip timer waiting.
      task: () => vi.advanceTimersByTime(0),
      idle: () => run(idles),
      skip: () => root.querySelector<HTMLButtonElement>('.skip')!.click(),
    };
    const prepared = () => p.windowEvents.filter((e) => e.op === 'prepareFrame');
    // The spread copies the live `children` list; without it `before` would change along with the
    // body and the comparison could not fail.
    return { p, steps, prepared, body: () => [...document.body.children] };
  }

  it('lays each face out once, out of sight, a face an idle moment, after the splash is painted and the hub asked for', () => {
    const { p, steps, prepared, body } = open();
    const before = body();
    const writes = p.store.writes.length;
    const requests = p.fakeHttp.requests.length;
    steps.task();
    steps.idle();
    expect(reads).toEqual([]);
    steps.paint();
    steps.task();
    expect(reads).toEqual([]);
    // The first idle moment prepares the hub and only queues the first face, so no read is noted
    // until the next one.
    steps.idle();
    expect(prepared()).toEqual([{ op: 'prepareFrame', name: HUB_FRAME, page: HUB_PAGE }]);
    expect(reads).toEqual([]);
    const faces = [...WARM_FACES, ...bannerFaces(360), ...WINDOW_FACES];
    // Six, four and ten faces make 20, so the loop runs 21 times; the last round finds no face
    // left and queues nothing, which leaves `idles` empty.
    for (let i = 1; i <= faces.length + 1; i++) {
      steps.idle();
      expect(reads).toHaveLength(Math.min(i, faces.length));
      expect(body()).toEqual(before);
    }
    expect(reads).toEqual(
      faces.map(([size, weight, text = '']) => ({
        connected: true,
        className: 'font-warmup',
        hidden: 'true',
        face: [size, String(weight)],
        text: WARM_TEXT + text,
      })),
    );
    expect(idles).toEqual([]);
    expect(document.querySelector('.font-warmup')).toBeNull();
    expect([p.store.writes.length, p.fakeHttp.requests.length]).toEqual([writes, requests]);
  });

  // The numbers are the idle moments before the skip and the faces laid out by then. The first
  // moment goes to the hub, so three moments give 3 - 1 = 2 faces.
  it.each([
    ['before the hub is prepared', 0, 0],
    ['after the hub is prepared', 1, 0],
    ['after two faces', 3, 2],
  ])('stops once the skip has come %s', (_, idleBefore, laidOut) => {
    const { steps, prepared } = open();
    steps.paint();
    steps.task();
    for (let i = 0; i < idleBefore; i++) steps.idle();
    steps.skip();
    // A step still queued at the skip runs here, sees `stop()` true and neither lays out nor
    // queues again.
    for (let i = 0; i < 3; i++) steps.idle();
    expect(reads).toHaveLength(laidOut);
    expect(prepared()).toHaveLength(idleBefore ? 1 : 0);
    expect(idles).toEqual([]);
    expect(document.querySelector('.font-warmup')).toBeNull();
  });

  it('keeps its box out of sight and unpainted', () => {
    const css = readFileSync(join(process.cwd(), 'src/core/index_informal.css'), 'utf8');
    const rule = /\.font-warmup\s*\{([^}]*)\}/.exec(css)?.[1] ?? '';
    // `display: none` would not do in place of `visibility: hidden`: a box that is not rendered
    // gets no text layout, so reading its width would warm nothing.
    for (const decl of ['position: fixed', 'left: -10000px', 'visibility: hidden', 'pointer-events: none'])
      expect(rule).toContain(decl);
  });

  it('takes the first banner picture text faces from its picture, scaled to the window', () => {
    const svg = readFileSync(join(process.cwd(), 'src/assets/informal/banner1.svg'), 'utf8');
    const width = Number(/<svg[^>]*\bwidth="(\d+)"/.exec(svg)?.[1]);
    const lines = [...svg.matchAll(/<text([^>]*)>/g)].map(([, a]) => [
      Number(/font-size="([\d.]+)"/.exec(a!)?.[1]),
      Number(/font-weight="(\d+)"/.exec(a!)?.[1] ?? 400),
    ]);
    expect([width, lines]).toEqual([BANNER_WIDTH, BANNER_TEXT]);
    // Each line gives its own size and then the scaled one: 56 × 360 / 750 = 26.88 and 26 × 360 /
    // 750 = 12.48.
    expect(bannerFaces(360)).toEqual([
      ['56px', 700],
      ['26.88px', 700],
      ['26px', 400],
      ['12.48px', 400],
    ]);
    expect(bannerFaces(412)[1]).toEqual(['30.763px', 700]);
  });

  it.each([
    ['the points page rows titles', '16px', 600, ACTIVITIES.map((a) => a.title)],
    ['the points page rows buttons', '13.6px', 400, [...ACTIVITIES.map((a) => a.button), '已完成']],
    ['the titles', '16.8px', 600, ['学习积分', '积分商城']],
    ['the mall points', '24px', 700, ['分']],
  ])('warms the characters of %s in their face', (_, size, weight, texts) => {
    const warm = WINDOW_FACES.filter(([s, w]) => s === size && w === weight)
      .map(([, , t]) => t)
      .join('');
    const missing = [...texts.join('')].filter((c) => !warm.includes(c));
    expect(missing).toEqual([]);
  });
});
