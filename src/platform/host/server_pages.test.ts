import { describe, expect, it, vi } from 'vitest';
import { SERVER_PAGE_POLICIES, ServerPageLink, allowed, isServerAddress, readServerMessage } from './server_pages';

describe('server page protocol', () => {
  const pdf = SERVER_PAGE_POLICIES.pdfViewer;
  const web = SERVER_PAGE_POLICIES.webCourse;
  // Each row is a label, a policy, a message and whether it is permitted. The viewer's `runs` list
  // is empty, so a run fails there whatever it names. `back` passes for the web course in
  // `play_web_course`, but fails once the target names a frame, although window and function still
  // match.
  it.each([
    ['viewer publishes its report', pdf, { kind: 'publish', name: 'callBackPdfInfo', message: {} }, true],
    ['viewer publishes a channel of the app', pdf, { kind: 'publish', name: 'chn_logout', message: '' }, false],
    ['viewer hears gotoCurrPage', pdf, { kind: 'subscribe', name: 'gotoCurrPage' }, true],
    ['viewer hears the login', pdf, { kind: 'subscribe', name: 'chn_login_success' }, false],
    ['viewer offers setReadPageStr', pdf, { kind: 'expose', name: 'setReadPageStr' }, true],
    [
      'viewer runs a function',
      pdf,
      { kind: 'run', target: { window: 'course_info' }, fn: 'closepop', args: [] },
      false,
    ],
    [
      'web course answers the viewport',
      web,
      { kind: 'run', target: { window: 'play_web_course' }, fn: 'appFuc', args: ['3'] },
      true,
    ],
    ['web course runs back', web, { kind: 'run', target: { window: 'play_web_course' }, fn: 'back', args: [] }, true],
    [
      'web course runs back in a frame',
      web,
      { kind: 'run', target: { window: 'play_web_course', frame: 'x' }, fn: 'back', args: [] },
      false,
    ],
    [
      'web course runs closeCourse',
      web,
      { kind: 'run', target: { window: 'course_info', frame: 'content' }, fn: 'closeCourse', args: [] },
      false,
    ],
    ['web course ends the visit', web, { kind: 'publish', name: 'exitPlayPop', message: 'exit' }, true],
  ] as const)('%s: %s', (_l, policy, message, ok) => {
    // The marker is added here so that the rows stay short; without it the reader returns null.
    const m = readServerMessage({ pramorin: 1, ...message });
    // Makes sure that a row expecting false is refused by the policy and not by the shape check.
    expect(m).not.toBeNull();
    expect(allowed(policy, m!)).toBe(ok);
  });

  // The rows stop at different checks: the first two are not objects, the third lacks the marker,
  // the fourth has an unknown kind and the fifth has no target.
  it.each([
    null,
    'text',
    { kind: 'publish', name: 'x' },
    { pramorin: 1, kind: 'eval', name: 'x' },
    { pramorin: 1, kind: 'run', fn: 'back' },
  ])('ignores %j', (d) => expect(readServerMessage(d)).toBeNull());

  // Null becomes an empty text and the rest goes through `String`, so 3 gives '3' and an object
  // loses its content instead of becoming JSON.
  it('turns arguments into texts', () =>
    expect(
      readServerMessage({ pramorin: 1, kind: 'run', target: { window: 'w' }, fn: 'f', args: [3, null, { a: 1 }] }),
    ).toEqual({
      kind: 'run',
      target: { window: 'w' },
      fn: 'f',
      args: ['3', '', '[object Object]'],
    }));

  // The last two parse as URLs as well, so the protocol comparison refuses them, not the catch.
  it.each([
    ['http://x/tpss/pdfviewer/viewer.html?/a.pdf', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
  ])('%s may be framed: %s', (u, ok) => expect(isServerAddress(u)).toBe(ok));
});

/**
 * A short real wait for checks that nothing was heard, where there is no condition for
 * `vi.waitFor` to watch.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

/** A frame stand-in: what the link hands it, and its load event on demand. */
function frame() {
  let onLoad = () => {};
  const handed: Array<{ message: unknown; origin: string; port: MessagePort }> = [];
  const f = {
    addEventListener: (_t: 'load', fn: () => void) => (onLoad = fn),
    contentWindow: {
      postMessage: (message: unknown, origin: string, transfer: Transferable[]) =>
        handed.push({ message, origin, port: transfer[0] as MessagePort }),
    },
  };
  // Reads `onLoad` at call time, since the link replaces it only when it is constructed, after
  // this object is built.
  return { f, handed, load: () => onLoad() };
}

/** A link on a frame stand-in: what it heard, and how often it was cut. */
function linked(held = false) {
  const fr = frame();
  const got: unknown[] = [];
  const cut = { count: 0 };
  const link = new ServerPageLink(
    fr.f,
    (d) => got.push(d),
    () => cut.count++,
    held,
  );
  return { ...fr, got, cut, link };
}

describe('server page link', () => {
  it('hands the opened page a port when it has loaded; calls before wait for it', async () => {
    const { handed, load, got, link } = linked();
    link.post('early');
    expect(handed).toEqual([]);
    load();
    expect(handed).toHaveLength(1);
    expect(handed[0]!.message).toEqual({ pramorin: 1, kind: 'link' });
    const page = handed[0]!.port;
    const heard: unknown[] = [];
    // Setting `onmessage` starts the port. 'early' was sent during `load()`, before this handler
    // existed, and waits in the port's queue until now.
    page.onmessage = (e) => heard.push(e.data);
    page.postMessage({ pramorin: 1, kind: 'publish', name: 'showRightBtn' });
    link.post('later');
    // Ports deliver in tasks of their own: on a loaded machine that can take more than a tick.
    await vi.waitFor(() => {
      expect(heard).toEqual(['early', 'later']);
      expect(got).toEqual([{ pramorin: 1, kind: 'publish', name: 'showRightBtn' }]);
    });
    page.close();
  });

  it('cuts the link for good when the frame loads anything else', async () => {
    const { handed, load, got, link, cut } = linked();
    load();
    const page = handed[0]!.port;
    const heard: unknown[] = [];
    page.onmessage = (e) => heard.push(e.data);
    // The second load revokes the link before it reports the cut, and hands out no new port.
    load();
    expect([cut.count, link.revoked, handed.length]).toEqual([1, true, 1]);
    page.postMessage({ pramorin: 1, kind: 'publish', name: 'callBackPdfInfo', message: {} });
    link.post('after');
    // A third load returns at once because the link is cut already, so the count stays at 1.
    load();
    await tick();
    expect([got, heard, cut.count, handed.length]).toEqual([[], [], 1, 1]);
    page.close();
  });
});

describe('held server page link (a frame opened with its window)', () => {
  it('hands the port at load, keeps what the page says until released, then hears it in order', async () => {
    const { handed, load, got, link } = linked(true);
    load();
    expect(handed).toHaveLength(1);
    const page = handed[0]!.port;
    page.postMessage('subscribe');
    page.postMessage('publish');
    // Both messages must reach the inbox before the release, which then passes them on
    // synchronously; that is why the check after it needs no wait.
    await tick();
    expect(got).toEqual([]);
    link.release();
    expect(got).toEqual(['subscribe', 'publish']);
    page.postMessage('later');
    await vi.waitFor(() => expect(got).toEqual(['subscribe', 'publish', 'later']));
    page.close();
  });

  it('released before the page loaded, it works as an unheld link', async () => {
    const { handed, load, got, link } = linked(true);
    link.release();
    // Holding affects only what the page says. Calls to the page wait in a separate queue, for the
    // load and not for the release.
    link.post('call');
    load();
    const heard: unknown[] = [];
    handed[0]!.port.onmessage = (e) => heard.push(e.data);
    handed[0]!.port.postMessage('publish');
    await vi.waitFor(() => expect([got, heard]).toEqual([['publish'], ['call']]));
    handed[0]!.port.close();
  });

  it('a page that navigated away while held is never heard', async () => {
    const { handed, load, got, link, cut } = linked(true);
    load();
    handed[0]!.port.postMessage('before');
    // Lets 'before' reach the inbox, so that the test proves the second load empties it and the
    // release finds nothing to pass on.
    await tick();
    load();
    link.release();
    await tick();
    expect([got, cut.count, link.revoked]).toEqual([[], 1, true]);
    handed[0]!.port.close();
  });
});
