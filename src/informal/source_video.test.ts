// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import noPicture from '../assets/informal_video/no_picture.svg';
import { FakePlatform, type FakeReply } from '../platform/fake/fake';
import { setPlatform } from '../core/env';
import { defaultSignText } from '../core/global';
import { computePkSign } from '../core/websecurity';
import { mount, type SourceVideoModel } from './source_video';

const SITE_KEY = 'qkvz';
const SETTINGS = { appUrl: 'train.example:8080', webProName: 'tpss', webPK: SITE_KEY };
/**
 * The default reply. The content carries an event attribute and a script element so that the
 * sanitising test has something to remove, and lookTime 2 with isLimit 0 puts the first viewing
 * report at 2 × 60 = 120 counted seconds.
 */
const INFO = {
  subject: '安全生产第一课',
  source: '培训中心',
  createTime: '2026-12-01',
  content: '<p>第一段</p><img src="x" onerror="alert(1)"><script>evil()</script>',
  lookTime: 2,
  isLimit: 0,
  picUrl: '/tpss/static/media/sample_poster.svg',
  videoUrl: '/tpss/static/media/sample.webm',
};

/**
 * open() replaces p, root and vm, and the helpers below read whatever they hold at the moment of
 * the call. A helper called before open() would look at the previous test's page.
 */
let p: FakePlatform;
let root: HTMLElement;
let vm: SourceVideoModel;
let play: ReturnType<typeof vi.spyOn>;
let logs: string[];

/**
 * The async variant lets promise callbacks run between the timers, which the replies and confirm
 * answers depend on. With 0 ms, flush settles promises without bringing the 1000 ms and 3000 ms
 * timers any closer.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Stored settings, network code and canned replies are all in place before mount, because the
 * model reads the store in its constructor and sends the details request while mount runs.
 */
async function open(o: { system?: 0 | 1; info?: object; reply?: FakeReply; network?: number } = {}): Promise<void> {
  p = new FakePlatform({ system: o.system ?? 1, self: { window: 'sourceVideo', page: 'informal/source_video' } });
  if (o.network !== undefined) p.networkCode = o.network;
  for (const [k, v] of Object.entries({ ...SETTINGS, loginId: 'learner01', studySourceId: '901' })) p.store.set(k, v);
  // The spread lets a test override single fields. An explicit undefined also replaces the
  // default, which is how the "missing" cases are made.
  p.fakeHttp.on('mgetInformalResourceInfo', o.reply ?? { json: { ...INFO, ...o.info } });
  p.fakeHttp.on('mreachLookTime', { json: { state: 'success' } });
  setPlatform(p);
  document.body.innerHTML = '';
  root = document.createElement('div');
  document.body.append(root);
  vm = mount({ platform: p, self: p.self, document, root });
  // After this the reply has been handled, so on a good load the player exists, while the skin
  // timer and the start of the network watch are still pending.
  await flush();
}

const $ = <T extends HTMLElement = HTMLElement>(sel: string): T | null => root.querySelector<T>(sel);
/**
 * Usable only after a successful load: a failed one builds no player, and the assertion would hide
 * a null.
 */
const video = (): HTMLVideoElement => $<HTMLVideoElement>('video')!;
/**
 * Media events are dispatched by hand because play() is mocked and raises none. Tapping the start
 * button therefore does not start the viewing count in these tests; fire('play') does.
 */
const fire = async (type: string): Promise<void> => {
  video().dispatchEvent(new Event(type));
  await flush();
};
const tapStart = async (): Promise<void> => {
  $('.sv-start')!.click();
  await flush();
};
const reports = () => p.fakeHttp.requests.filter((r) => r.url.includes('mreachLookTime'));
const confirms = () => p.fakeDialogs.events.filter((e) => e.kind === 'confirm');
const closed = () => p.windowEvents.filter((e) => e.op === 'closeWindow');
/** The watch has started and reported 3G. */
async function onMobile(): Promise<void> {
  // The 3000 ms let the watch start, which reports Wi-Fi first; the change to code 1 then adds a
  // second toast. Tests that list toasts have to expect both.
  await run(3000);
  p.setNetwork(1);
  await flush();
}

beforeEach(() => {
  // Fake timers have to be in place before open(), or the model's timeouts would run on the real
  // clock and run() would not reach them.
  vi.useFakeTimers();
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
  // jsdom implements neither play nor pause, so both are replaced on the prototype. play has to
  // return a promise, as the browser's does.
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setPlatform(null);
});

describe('load', () => {
  it('sends the details request once, signed with the default sign text', async () => {
    await open();
    // Loading sends nothing but the details request; a viewing report would show up here as a
    // second one.
    expect(p.fakeHttp.requests).toHaveLength(1);
    const [req] = p.fakeHttp.requests;
    expect(req!.url).toBe('http://train.example:8080/tpss/mobile/mgetInformalResourceInfo.action');
    expect(req!.fields).toEqual([
      ['loginId', 'learner01'],
      ['studySourceId', '901'],
      ['pkSign', computePkSign(SITE_KEY, '', defaultSignText())],
    ]);
    expect(logs).toContain(JSON.stringify(INFO));
    expect(p.windowEvents).toContainEqual({ op: 'scrollBar', visible: false });
  });

  it('shows the texts and the body sanitised', async () => {
    await open();
    expect($('.sv-title')!.textContent).toBe(INFO.subject);
    expect($('.sv-source')!.textContent).toBe(INFO.source);
    expect($('.sv-date')!.textContent).toBe(INFO.createTime);
    expect($('.sv-heading')!.textContent).toBe('简介');
    const body = $('.sv-body')!;
    expect(body.querySelector('p')!.textContent).toBe('第一段');
    expect(body.querySelector('script')).toBeNull();
    expect(body.querySelector('img')!.hasAttribute('onerror')).toBe(false);
  });

  it('builds the player at a third of the window, with the addresses resolved on the server', async () => {
    await open();
    expect(video().getAttribute('src')).toBe('http://train.example:8080/tpss/static/media/sample.webm');
    expect(video().getAttribute('poster')).toBe('http://train.example:8080/tpss/static/media/sample_poster.svg');
    expect(video().hasAttribute('playsinline')).toBe(true);
    // The height is a third of the window, rounded, so 260 holds for a fake window 779 to 781
    // pixels high. The area and the player have to agree, since the player sits inside the area.
    expect($('.sv-area')!.style.height).toBe('260px');
    expect($('.vp')!.style.height).toBe('260px');
  });

  // All four values leave mediaAddress with nothing usable, so the poster falls back to the
  // bundled picture. The script address shows that the fallback covers rejected values as well as
  // absent ones.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['a script address', 'javascript:alert(1)'],
  ])('a picUrl that is %s gives the built-in no-picture poster', async (_l, picUrl) => {
    await open({ info: { picUrl } });
    expect(video().getAttribute('poster')).toBe(noPicture);
  });

  // Unlike the poster, the video has no fallback: the attribute is absent altogether.
  it('a videoUrl that is no http(s) address is not used', async () => {
    await open({ info: { videoUrl: 'javascript:alert(1)' } });
    expect(video().hasAttribute('src')).toBe(false);
  });

  it('1000 ms after building, the player takes the start button look', async () => {
    await open();
    // Stopping at 999 ms and then adding 1 ms pins the delay from both sides.
    await run(999);
    expect($('.vp')!.classList.contains('sv-skin')).toBe(false);
    await run(1);
    expect($('.vp')!.classList.contains('sv-skin')).toBe(true);
  });

  // An HTTP error and a body that does not parse end in the same failure callback, so the user
  // sees one and the same toast.
  it.each<[string, FakeReply]>([
    ['HTTP 500', { error: { kind: 'http', status: 500, message: 'HTTP 500' } }],
    ['no JSON', { text: '<html>error</html>' }],
  ])('a failed load (%s): the toast, no player; the start button only hides', async (_l, reply) => {
    await open({ reply });
    // The exact list is compared before onMobile(), which adds network toasts of its own.
    expect(p.fakeDialogs.events).toEqual([
      { kind: 'closeToast' },
      { kind: 'toast', text: '数据加载失败！', durationMs: 3000, busy: false },
    ]);
    expect($('.vp')).toBeNull();
    expect($('.sv-title')!.textContent).toBe('');
    // The page is put on 3G on purpose: with a player, the tap would now ask. That no confirm
    // appears proves that playFunc returns for the missing player before it looks at the network.
    await onMobile();
    await tapStart();
    expect($<HTMLButtonElement>('.sv-start')!.hidden).toBe(true);
    expect(confirms()).toEqual([]);
  });
});

describe('network watch', () => {
  it('starts 3000 ms after the load and toasts every status', async () => {
    await open();
    await run(2999);
    // At 2999 ms the change is noticed but not announced. One millisecond later the start reports
    // it, which is the first of the three toasts; the repeated code 1 still gives a toast of its
    // own.
    p.setNetwork(1);
    expect(p.fakeDialogs.toasts()).toEqual([]);
    await run(1);
    p.setNetwork(1);
    p.setNetwork(0);
    expect(p.fakeDialogs.events).toEqual([
      // The start reports the network in use once.
      { kind: 'toast', text: '当前使用  3G网络 环境', durationMs: 3000, busy: false },
      { kind: 'toast', text: '当前使用  3G网络 环境', durationMs: 3000, busy: false },
      { kind: 'toast', text: '当前使用  wifi网络 环境', durationMs: 3000, busy: false },
    ]);
    expect([vm.data.netStatus, vm.data.netStatusStr]).toEqual([0, 'wifi网络']);
  });

  it('a change before the watch started sets the text that an unnamed code keeps', async () => {
    await open();
    // Code 3 sets the text to 4G while nothing is being reported yet. Code 2 has no text of its
    // own, so the number in the state moves to 2 and the text stays at 4G.
    p.setNetwork(3);
    await run(3000);
    p.setNetwork(2);
    expect(p.fakeDialogs.toasts()).toEqual(['当前使用  4G网络 环境', '当前使用  4G网络 环境']);
    expect([vm.data.netStatus, vm.data.netStatusStr]).toEqual([2, '4G网络']);
  });

  it('4G set before the viewer opens: the start of the watch reports it and the start button asks', async () => {
    // No change event happens in this test, so the 4G status can come only from the watch asking
    // for the current network when it starts.
    await open({ network: 3 });
    await run(3000);
    expect(p.fakeDialogs.toasts()).toEqual(['当前使用  4G网络 环境']);
    await tapStart();
    expect(confirms()[0]).toMatchObject({ text: '4G网络 环境, 是否继续播放视频?' });
  });

  it('courseStopNetStatus stops it; the last status stays in force for the start button', async () => {
    await open();
    await onMobile();
    p.channels.publish('courseStopNetStatus', '0');
    await flush();
    // The watch is stopped by now, so this change reaches neither the toasts nor the state, and
    // the question below still names 3G.
    p.setNetwork(3);
    expect(p.fakeDialogs.toasts()).toEqual(['当前使用  wifi网络 环境', '当前使用  3G网络 环境']);
    await tapStart();
    expect(confirms()[0]).toMatchObject({ text: '3G网络 环境, 是否继续播放视频?' });
  });

  it('courseStopNetStatus before the 3000 ms drops the pending start', async () => {
    await open();
    p.channels.publish('courseStopNetStatus', '0');
    // 5000 ms is well past the 3000 ms start, so a timer that survived the message would have
    // fired and shown a toast.
    await run(5000);
    p.setNetwork(1);
    expect(p.fakeDialogs.toasts()).toEqual([]);
  });
});

describe('start button', () => {
  // The state begins with netStatus 0, the Wi-Fi code, so a tap before the first report takes the
  // same branch as a tap on Wi-Fi.
  it.each<[string, () => Promise<void>]>([
    ['before the watch reported', async () => {}],
    [
      'on Wi-Fi',
      async () => {
        await run(3000);
        p.setNetwork(0);
      },
    ],
  ])('%s it plays at once, with no question', async (_l, before) => {
    await open();
    await before();
    await tapStart();
    expect(play).toHaveBeenCalledTimes(1);
    expect(confirms()).toEqual([]);
    expect($<HTMLButtonElement>('.sv-start')!.hidden).toBe(true);
  });

  // The answer is the index of the pressed button, 0 for the first. The start button stays hidden
  // after a refusal too, because it is hidden before the question is asked.
  it.each<[string, number, number]>([
    ['"确定" plays', 0, 1],
    ['"取消" leaves it stopped', 1, 0],
  ])('on 3G it asks first: %s', async (_l, answer, plays) => {
    await open();
    await onMobile();
    p.fakeDialogs.confirmAnswers = [answer];
    await tapStart();
    expect(confirms()).toEqual([
      { kind: 'confirm', title: '提示', text: '3G网络 环境, 是否继续播放视频?', buttons: ['确定', '取消'] },
    ]);
    expect(play).toHaveBeenCalledTimes(plays);
    expect($<HTMLButtonElement>('.sv-start')!.hidden).toBe(true);
  });

  it('the confirm keeps the text it was opened with', async () => {
    await open();
    await onMobile();
    let answer: (i: number) => void = () => {};
    // The promise's resolver is kept so that the question stays open while the network changes to
    // 4G. The text was built at the tap and the answer is judged alone, so the confirm still says
    // 3G and playback starts.
    vi.spyOn(p.fakeDialogs, 'confirm').mockImplementation(() => new Promise<number>((r) => (answer = r)));
    await tapStart();
    p.setNetwork(3);
    answer(0);
    await flush();
    expect(p.fakeDialogs.confirm).toHaveBeenCalledWith('提示', '3G网络 环境, 是否继续播放视频?', ['确定', '取消']);
    expect(play).toHaveBeenCalledTimes(1);
  });
});

describe('viewing credit', () => {
  // 90 s of playing, 600 s paused and 30 s of playing give 120 counted seconds. At 29 s into the
  // second stretch the count is 119 and nothing has been sent; counting the pause would have
  // reported far earlier.
  it('counts playing time only: 90 s, a pause, 30 s more make one report at the 120th second', async () => {
    await open();
    await tapStart();
    await fire('play');
    expect($<HTMLElement>('.sv-placeholder')!.hidden).toBe(true);
    await run(90_000);
    await fire('pause');
    await run(600_000);
    await fire('play');
    await run(29_000);
    expect(reports()).toEqual([]);
    await run(1000);
    expect(reports().map((r) => r.fields)).toEqual([
      [
        ['loginId', 'learner01'],
        ['studySourceId', '901'],
        ['seeTime', '120'],
        ['pkSign', computePkSign(SITE_KEY, '', defaultSignText())],
      ],
    ]);
    // The model logs the count before it starts or stops it, so the second play shows the 90
    // seconds carried over the pause.
    expect(logs).toEqual(expect.arrayContaining(['play time:0', 'pause:90', 'play time:90', 'reachLookTime:0']));
  });

  it('the end of the video stops the count like a pause', async () => {
    // One portion is 60 s here. If the count ran on after the end, 30 + 60 seconds would pass it
    // and send a report; it stays at 30.
    await open({ info: { lookTime: 1 } });
    await fire('play');
    await run(30_000);
    await fire('ended');
    await run(60_000);
    expect(vm.seeTime).toBe(30);
    expect(reports()).toEqual([]);
  });

  // Both spellings of 1 and a missing field switch the count off, while playing itself is
  // unaffected. The 300 s would otherwise cover two portions of 120 s.
  it.each([[1], ['1'], [undefined]])('isLimit %j: the video plays and nothing is counted', async (isLimit) => {
    await open({ info: { isLimit } });
    await tapStart();
    await fire('play');
    await run(300_000);
    expect(play).toHaveBeenCalled();
    expect(vm.seeTime).toBe(0);
    expect(reports()).toEqual([]);
  });
});

describe('full screen', () => {
  // On Android the order matters: full screen goes on before the turn to landscape and comes off
  // after the turn back. On iOS only the orientation changes.
  it.each<[string, 0 | 1, string[], string[]]>([
    ['Android', 1, ['fullScreen true', 'orientation landscape'], ['orientation portrait', 'fullScreen false']],
    ['iOS', 0, ['orientation landscape'], ['orientation portrait']],
  ])('%s: the player control switches the device and the top bar', async (_l, system, on, off) => {
    await open({ system });
    const calls: string[] = [];
    vi.spyOn(p.device, 'setFullScreen').mockImplementation((v) => void calls.push(`fullScreen ${v}`));
    vi.spyOn(p.device, 'setOrientation').mockImplementation((m) => void calls.push(`orientation ${m}`));
    $('.vp-full')!.click();
    await flush();
    expect(calls).toEqual(on);
    expect(vm.data.isFullscreen).toBe(true);
    expect($('.sv-top')!.hidden).toBe(true);
    expect($('.vp')!.classList.contains('vp-fill')).toBe(true);
    // The spies close over this very array, so it is emptied in place; a new array would receive
    // nothing.
    calls.length = 0;
    $('.vp-full')!.click();
    await flush();
    expect(calls).toEqual(off);
    expect(vm.data.isFullscreen).toBe(false);
    expect($('.sv-top')!.hidden).toBe(false);
    // Back from full screen, the player gets the area's stored height again, which full screen did
    // not touch.
    expect($('.vp')!.style.height).toBe($('.sv-area')!.style.height);
  });
});

describe('leaving', () => {
  it('the back key in full screen does nothing; after it, the key leaves', async () => {
    await open();
    $('.vp-full')!.click();
    // Neither code may close the page while full screen is on, and the key must not be used up
    // either: after full screen ends, the next press still leaves.
    p.pressKey(0);
    p.pressKey(1);
    await flush();
    expect(closed()).toEqual([]);
    expect(p.published).toEqual([]);
    $('.vp-full')!.click();
    p.pressKey(0);
    await flush();
    expect(p.published).toEqual([{ name: 'reloadStudySource', message: '' }]);
    expect(closed()).toEqual([{ op: 'closeWindow', animation: -1 }]);
  });

  it('the back icon stops the count and drops the pending watch, once', async () => {
    // With a portion of 60 s and a watch starting at 3000 ms, leaving at 2 s comes before both.
    // The 120 s that follow would reveal a counter or timer left running, and the second click
    // must not publish or close again.
    await open({ info: { lookTime: 1 } });
    await fire('play');
    await run(2000);
    $('.sv-back')!.click();
    $('.sv-back')!.click();
    await run(120_000);
    p.setNetwork(1);
    expect(vm.seeTime).toBe(2);
    expect(reports()).toEqual([]);
    expect(p.fakeDialogs.toasts()).toEqual([]);
    expect(p.published).toEqual([{ name: 'reloadStudySource', message: '' }]);
    expect(closed()).toHaveLength(1);
  });

  it('leaving stops a running watch', async () => {
    await open();
    await onMobile();
    p.pressKey(0);
    // The watch had reported twice before the key was pressed, so a third toast here would mean it
    // is still running.
    p.setNetwork(3);
    expect(p.fakeDialogs.toasts()).toEqual(['当前使用  wifi网络 环境', '当前使用  3G网络 环境']);
  });

  it('on iOS the back key is not taken', async () => {
    await open({ system: 0 });
    expect(p.keyHandler).toBeNull();
  });
});

describe('inline playback', () => {
  it.each<[0 | 1, boolean]>([
    [0, true],
    [1, false],
  ])('system %d asks for inline playback: %s', async (system, asked) => {
    const { FakePlatform } = await import('../platform/fake/fake');
    const { SourceVideoModel } = await import('./source_video');
    const { setPlatform } = await import('../core/env');
    // The model is used without mount, so it has no player host and no screen. The local p and the
    // imported names shadow the ones at file level, and the two address settings are stored
    // because reload opens the details request.
    const p = new FakePlatform({ system });
    setPlatform(p);
    p.store.set('appUrl', 'h');
    p.store.set('webProName', 'w');
    new SourceVideoModel(p).reload();
    expect(p.inlinePlayback).toBe(asked);
  });
});
