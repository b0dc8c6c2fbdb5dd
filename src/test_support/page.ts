import { afterEach, beforeEach, vi } from 'vitest';
import { FakePlatform, type FakeReply, type RecordedRequest } from '../platform/fake/fake';
import { setPlatform } from '../core/env';
import { AheadGets, type AheadPart } from '../core/screen/ahead';
import type { PageContext } from '../platform/api';

export type FakeReplies = Array<[string | RegExp, FakeReply | ((req: RecordedRequest) => FakeReply)]>;

/**
 * A fake platform for one page under test: the store filled, the replies set, installed as the
 * page's platform, and an empty `#app` root in the document. `texts` reads the text of every
 * match with each run of white space put as `space`; `sent` lists the requests of one action.
 */
export function fakePage(page: string, store: Record<string, string>, replies: FakeReplies = [], space = '') {
  const p = new FakePlatform({ self: { window: 'w', page } });
  for (const [k, v] of Object.entries(store)) p.store.set(k, v);
  for (const [m, r] of replies) p.fakeHttp.on(m, r);
  setPlatform(p);
  const root = document.createElement('div');
  root.id = 'app';
  document.body.replaceChildren(root);
  const ctx = { platform: p, self: p.self, document, root };
  const texts = (sel: string) =>
    [...root.querySelectorAll(sel)].map((e) => e.textContent!.replace(/\s+/g, space).trim());
  const sent = (action: string) => p.fakeHttp.requests.filter((r) => r.url.endsWith('/' + action + '.action'));
  return { p, ctx, root, texts, sent };
}

/** Fake timers and a silent console.log around every test of the file. */
export function fakeTimeQuietLog(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

/**
 * A page started on a fresh fake, with and without its ahead part run first: the requests sent
 * before the page's mount, all requests sent, the page's HTML and its toasts, once every timer ran.
 */
export async function startedBothWays(
  make: () => ReturnType<typeof fakePage>,
  part: AheadPart,
  mount: (ctx: PageContext) => unknown,
) {
  const run = async (ahead: boolean) => {
    const t = make();
    const gets = ahead ? new AheadGets(t.p, part) : null;
    gets?.run();
    const sentAhead = t.p.fakeHttp.requests.map((r) => [r.fullUrl, r.options]);
    mount({ ...t.ctx, platform: gets?.platform ?? t.p });
    await vi.runAllTimersAsync();
    const sent = t.p.fakeHttp.requests.map((r) => [r.fullUrl, r.options]);
    return { sentAhead, sent, html: t.root.innerHTML, toasts: t.p.fakeDialogs.toasts() };
  };
  return { plain: await run(false), early: await run(true) };
}
