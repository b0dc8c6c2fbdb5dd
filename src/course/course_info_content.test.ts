// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../platform/fake/fake';
import { start } from './course_info_content';

// Frames and posted tasks run only when the test says so.
let frames: FrameRequestCallback[] = [];
let tasks: Array<() => void> = [];
/**
 * Posting queues a closure and delivers nothing. The closure looks up port1.onmessage only when it
 * is run, so the test decides when the page's posted task happens.
 */
class QueuedChannel {
  readonly port1 = { onmessage: null as null | (() => void), close: () => {} };
  readonly port2 = { postMessage: () => tasks.push(() => this.port1.onmessage?.()) };
}

/** A frame, then the tasks posted during it. */
const frame = () => {
  // Emptying the list before the callbacks run leaves a frame requested by a callback for the next
  // call.
  frames.splice(0).forEach((f) => f(0));
  tasks.splice(0).forEach((t) => t());
};

let p: FakePlatform;
/**
 * A zero timeout lets the pending promise callbacks and the page's microtask draw finish first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Strips everything up to the last slash and the .action ending, leaving names such as
 * mgetCourseInfo!getLauchMenu.
 */
const sent = () => p.fakeHttp.requests.map((r) => r.url.replace(/^.*\/|\.action$/g, ''));
/**
 * With playType '1' the page makes no player after the menu request, so these tests see only
 * course and menu traffic.
 */
const course = (name: string) => ({
  state: 'success',
  courseInfo: { id: '101', name, typeId: '2', playType: '1', autoReg: 1, isShow: '1', description: '' },
  paper: '',
});
const MENU = { state: 'success', launchMenu: [{ level2Menu: [{ id: 'i1', title: 'T1', progress: 30 }] }] };

beforeEach(() => {
  frames = [];
  tasks = [];
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
  vi.stubGlobal('MessageChannel', QueuedChannel);
  document.body.innerHTML = '<div id="app"></div>';
  p = new FakePlatform({ self: { window: 'course_info', frame: 'content', page: 'course/course_info_content' } });
  for (const [k, v] of Object.entries({ appUrl: 'srv', webProName: 'tpss', loginId: 'u1', courseNumber: 'C1' }))
    p.store.set(k, v);
  // Course requests wait until a test settles them; the menu is answered without that.
  p.fakeHttp.on('mgetCourseInfo', { pending: true });
  p.fakeHttp.on('getLauchMenu', { json: MENU });
});
afterEach(() => vi.unstubAllGlobals());

const open = () => start({ platform: p, self: p.self, document, root: document.getElementById('app')! });
const menuRequests = () => p.fakeHttp.requests.filter((r) => r.url.includes('!getLauchMenu'));

describe('the launch menu', () => {
  it('is asked in the task after the panel frame, not in the reply task or the frame; again at each reload', async () => {
    open();
    p.fakeHttp.settle({ json: course('电气') }, 'mgetCourseInfo');
    await flush();
    expect(document.querySelector('.ci-name')?.textContent).toBe('电气');
    expect(menuRequests()).toHaveLength(0);
    // The frame callback only posts a message; the request belongs to the task that message
    // starts.
    frames.splice(0).forEach((f) => f(0));
    expect(menuRequests()).toHaveLength(0);
    tasks.splice(0).forEach((t) => t());
    expect(menuRequests().map((r) => r.fields)).toEqual([
      [
        ['courseNumber', 'C1'],
        ['studentId', 'u1'],
        ['courseName', '电气'],
        ['courseType', '2'],
      ],
    ]);
    await flush();
    expect(document.querySelectorAll('[data-item=i1]')).toHaveLength(1);

    p.channels.publish('reloadCourse', 'reloadCourse');
    await flush();
    p.fakeHttp.settle({ json: course('电气') }, 'mgetCourseInfo');
    await flush();
    // The second reply has arrived, yet the count stays at one until the next frame and its task
    // have run.
    expect(menuRequests()).toHaveLength(1);
    frame();
    expect(sent().filter((a) => a.startsWith('mgetCourseInfo'))).toEqual([
      'mgetCourseInfo',
      'mgetCourseInfo!getLauchMenu',
      'mgetCourseInfo',
      'mgetCourseInfo!getLauchMenu',
    ]);
  });

  // Opening and reloading leave two course requests pending. Each reply fixes its menu fields on
  // arrival, so the second name must not show up in the first menu request.
  it('two course replies before one frame: each asks with its own course, in order', async () => {
    open();
    p.channels.publish('reloadCourse', 'reloadCourse');
    await flush();
    p.fakeHttp.settle({ json: course('一') }, 'mgetCourseInfo');
    await flush();
    p.fakeHttp.settle({ json: course('二') }, 'mgetCourseInfo');
    await flush();
    frame();
    expect(menuRequests().map((r) => r.fields[2])).toEqual([
      ['courseName', '一'],
      ['courseName', '二'],
    ]);
  });
});
