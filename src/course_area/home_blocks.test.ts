/*
 * Drives `HomeBlocks` with scripted replies and checks what it requests, what it draws and which
 * toast is left. `setup` answers requests from a queue per action and logs them in `sent`, while
 * drawn blocks go to `drawn`. The blocks load as a chain, hot, then comment, then newest, so
 * `sent` shows how far a load got. A test can hold the chain either by a reply that stays pending
 * or by keeping the `afterDraw` callbacks and running them itself.
 */
import { describe, expect, it } from 'vitest';
import { packagedPicture } from '../core/course_pictures';
import { FakeDialogs } from '../platform/fake/fake';
import { PageToasts } from './page_toasts';
import { HomeBlocks, type BlockKey, type HomeView } from './home_blocks';

type Answer = { ok: unknown } | { fail: true } | { wait: Promise<unknown> };

function setup(answers: Record<string, Answer[]>, view: HomeView = 'pic', afterDraw?: (fn: () => void) => void) {
  const dialogs = new FakeDialogs();
  const sent: string[] = [];
  const drawn: Array<[BlockKey, string[]]> = [];
  let v = view;
  const blocks = new HomeBlocks({
    request: (action) => {
      sent.push(action);
      // Each request uses up one answer of its action; once the queue is empty or was never given,
      // the reply is a success with an empty list, so a test scripts only the blocks it cares
      // about.
      const a = answers[action]?.shift() ?? { ok: { state: 'success', list: [] } };
      if ('fail' in a) return Promise.reject({ kind: 'network', message: 'x' });
      if ('wait' in a) return a.wait;
      return Promise.resolve(a.ok);
    },
    toasts: new PageToasts(dialogs),
    loginId: () => '',
    view: () => v,
    draw: (key, items) => drawn.push([key, items.map((i) => `${i.courseNumber}:${i.pic}`)]),
    clear: () => {},
    ...(afterDraw ? { afterDraw } : {}),
  });
  return { blocks, dialogs, sent, drawn, setView: (x: HomeView) => (v = x) };
}

const rows = (...n: string[]) => ({ state: 'success', list: n.map((c) => ({ courseNumber: c, pic: `/${c}.png` })) });

describe('the block chain', () => {
  it('asks for the next block once the one drawn is on screen; a new load in between ends the old chain', async () => {
    // Collects the callbacks instead of running them, so the chain stays paused after each drawn
    // block until the test calls the oldest one.
    const due: Array<() => void> = [];
    const s = setup({ mgetHotCourse: [{ ok: rows('H1') }, { ok: rows('H2') }] }, 'pic', (fn) => due.push(fn));
    // A zero timeout fires after the pending promise callbacks, so the chain has gone as far as it
    // can when this resolves.
    const settle = () => new Promise((r) => setTimeout(r, 0));
    const first = s.blocks.load();
    await settle();
    expect([s.sent, s.drawn.map(([k]) => k)]).toEqual([['mgetHotCourse'], ['hot']]);
    due.shift()!();
    await settle();
    expect(s.sent).toEqual(['mgetHotCourse', 'mgetCommentCourse']);

    // The first chain has drawn its comment block and still waits in `due`; the second load adds
    // its own wait behind it, so the next `shift` takes the old chain's.
    const second = s.blocks.load();
    await settle();
    // The first chain's wait ends after the new load began: it asks for nothing more.
    due.shift()!();
    await settle();
    await first;
    expect(s.sent).toEqual(['mgetHotCourse', 'mgetCommentCourse', 'mgetHotCourse']);
    // Running one callback lets the chain draw its next block, which can queue another, hence the
    // settling inside the loop.
    while (due.length) {
      due.shift()!();
      await settle();
    }
    await second;
    expect(s.sent).toEqual([
      'mgetHotCourse',
      'mgetCommentCourse',
      'mgetHotCourse',
      'mgetCommentCourse',
      'mgetNewestCourse',
    ]);
  });

  // Each row gives the scripted answers, the actions expected to be sent and the toast left at the
  // end. A failed block stops the chain: with comment refused, newest is not requested. For the
  // comment block the text differs between a refused and an unreachable request, and a null reply
  // counts as refused.
  it.each([
    ['all succeed', {}, ['mgetHotCourse', 'mgetCommentCourse', 'mgetNewestCourse'], null],
    ['popular refused', { mgetHotCourse: [{ ok: { state: 'err' } }] }, ['mgetHotCourse'], '热门课程加载失败！'],
    ['popular unreachable', { mgetHotCourse: [{ fail: true }] }, ['mgetHotCourse'], '热门课程加载失败！'],
    [
      'recommended refused',
      { mgetCommentCourse: [{ ok: { state: 'err' } }] },
      ['mgetHotCourse', 'mgetCommentCourse'],
      '推荐课程加载失败！',
    ],
    [
      'recommended unreachable',
      { mgetCommentCourse: [{ fail: true }] },
      ['mgetHotCourse', 'mgetCommentCourse'],
      '推荐课程数据加载失败！',
    ],
    [
      'newest refused',
      { mgetNewestCourse: [{ ok: null }] },
      ['mgetHotCourse', 'mgetCommentCourse', 'mgetNewestCourse'],
      '最新课程数据加载失败！',
    ],
  ] as const)('%s', async (_, answers, sent, toast) => {
    // `setup` shifts answers off their arrays, so it gets a copy and the table stays intact.
    const s = setup(structuredClone(answers) as Record<string, Answer[]>);
    await s.blocks.load();
    expect(s.sent).toEqual(sent);
    const last = s.dialogs.current;
    if (toast === null) expect(last).toBeNull();
    else expect(last).toEqual({ text: toast, durationMs: 3000, busy: false });
  });

  it('an empty or missing list still goes on, and draws the empty block', async () => {
    const s = setup({
      mgetHotCourse: [{ ok: { state: 'success' } }],
      mgetCommentCourse: [{ ok: { state: 'success', list: null } }],
    });
    await s.blocks.load();
    expect(s.sent).toHaveLength(3);
    expect(s.drawn).toEqual([
      ['hot', []],
      ['comment', []],
      ['newest', []],
    ]);
  });

  it.each([
    ['pic', 'css/res/picnopic.jpg'],
    ['list', 'css/res/listnopic.jpg'],
  ] as const)('a course without a picture gets the %s view placeholder', async (view, name) => {
    const s = setup({ mgetHotCourse: [{ ok: { state: 'success', list: [{ courseNumber: 'A' }] } }] }, view);
    await s.blocks.load();
    expect(s.blocks.lists.hot[0]!.pic).toBe(packagedPicture(name));
  });
});

describe('a view switch during a load', () => {
  it('drops the superseded chain, so each course shows once', async () => {
    let release!: (v: unknown) => void;
    const late = new Promise((r) => (release = r));
    // The order matters: the first load takes the held reply, and the second takes the one that is
    // ready.
    const s = setup({ mgetHotCourse: [{ wait: late }, { ok: rows('A', 'B') }] });
    const first = s.blocks.load();
    s.setView('list');
    await s.blocks.load();
    // The held reply arrives after the second load has finished; had it still been used, the old
    // chain would have gone on to a second `mgetCommentCourse`.
    release(rows('A', 'B'));
    await first;
    expect(s.blocks.lists.hot.map((i) => i.courseNumber)).toEqual(['A', 'B']);
    expect(s.sent.filter((a) => a === 'mgetCommentCourse')).toHaveLength(1);
  });
});
