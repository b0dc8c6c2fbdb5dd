// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { FakePlatform, type FakeReply } from '../platform/fake/fake';
import { setPlatform } from '../core/env';
import { defaultSignText } from '../core/global';
import { computePkSign } from '../core/websecurity';
import { startDocument } from './source_document';
import { fakeTimeQuietLog } from '../test_support/page';

const SETTINGS = {
  appUrl: 'train.example:8080',
  webProName: 'tpss',
  webPK: 'abcd',
  loginId: 'learner01',
  studySourceId: '42',
};
/**
 * The signature the requests must carry, worked out by the same function the page side offers. Its
 * first argument has to equal webPK in SETTINGS, so change the two together.
 */
const PK = computePkSign('abcd', '', defaultSignText());

/**
 * A reply that does start the viewing count: isLimit 0 and a lookTime of 1, which the tests below
 * see as one report per 60 s. Overrides are spread last and win; an override of undefined blanks
 * the field.
 */
const article = (o: Record<string, unknown> = {}) => ({
  subject: '安全生产须知',
  source: '培训中心',
  createTime: '2026-12-01',
  content: '<p>第一段</p>',
  lookTime: 1,
  isLimit: 0,
  ...o,
});

type Answer = 'ok' | 'fail';

/**
 * Opens the page on a fake platform. reply answers the article request, while reports lists the
 * outcomes of the credit reports in the order they are sent.
 */
function open(reply: FakeReply, reports: Answer[] = []) {
  const p = new FakePlatform({ self: { window: 'sourceDocument', page: 'informal/source_document' } });
  // Must come before startDocument, because the model's constructor reads loginId and
  // studySourceId from the store.
  for (const [k, v] of Object.entries(SETTINGS)) p.store.set(k, v);
  setPlatform(p);
  p.fakeHttp.on('mgetInformalResourceInfo', reply);
  // A function, so that each report takes the next answer from the list. Once the list is used up,
  // shift gives undefined and the report succeeds.
  p.fakeHttp.on('mreachLookTime', () =>
    reports.shift() === 'fail'
      ? { error: { kind: 'http', status: 500, message: 'HTTP 500' } }
      : { json: { state: 'success' } },
  );
  // Replaces the whole body, so nothing drawn by an earlier test can be found by this one's
  // queries.
  document.body.innerHTML = '<div id="app"></div>';
  const root = document.getElementById('app')!;
  const vm = startDocument({ platform: p, self: p.self, document, root });
  const q = <E extends Element = HTMLElement>(sel: string) => root.querySelector<E>(sel);
  // Filters the requests made up to the moment of the call, in sending order, so call it after run
  // and not before.
  const sent = (action: string) => p.fakeHttp.requests.filter((r) => r.url.includes(action));
  // The async form of the timer call also lets promise callbacks run, which is why run(0) is
  // enough to deliver a reply that is ready.
  return { p, vm, root, q, sent, run: (ms: number) => vi.advanceTimersByTimeAsync(ms) };
}

// The tests depend on this set-up twice: run advances fake timers, and the first test inspects
// console.log as a mock.
fakeTimeQuietLog();

describe('article viewer: load', () => {
  it('sends one signed mgetInformalResourceInfo, logs the reply whole and shows the article', async () => {
    const reply = article();
    const v = open({ json: reply });
    await v.run(0);
    // Taking the first request apart from the rest lets one empty array prove that the load was
    // sent once.
    const [req, ...more] = v.sent('mgetInformalResourceInfo');
    expect(more).toHaveLength(0);
    expect(req!.url).toBe('http://train.example:8080/tpss/mobile/mgetInformalResourceInfo.action');
    // Compared as a list of pairs, so the order of the fields is checked as well as their values.
    expect(req!.fields).toEqual([
      ['loginId', 'learner01'],
      ['studySourceId', '42'],
      ['pkSign', PK],
    ]);
    expect(console.log).toHaveBeenCalledWith(JSON.stringify(reply));
    expect(v.q('.header .title')!.textContent).toBe('资源学习');
    expect(v.q('.doc-subject')!.textContent).toBe('安全生产须知');
    expect(v.q('.doc-source')!.textContent).toBe('培训中心');
    expect(v.q('.doc-date')!.textContent).toBe('2026-12-01');
    expect(v.q('.doc-content')!.innerHTML).toBe('<p>第一段</p>');
    expect(v.p.windowEvents).toContainEqual({ op: 'scrollBar', visible: false });
    // The back key stays with the system.
    expect(v.p.keyHandler).toBeNull();
  });

  it.each<[string, FakeReply]>([
    ['an HTTP error', { error: { kind: 'http', status: 500, message: 'HTTP 500' } }],
    ['a reply that is not JSON', { text: '<html><body>Error</body></html>' }],
    ['no connection', { error: { kind: 'network', message: 'offline' } }],
  ])('%s: "数据加载失败！" for 3000 ms, the page stays empty, nothing is counted', async (_l, reply) => {
    const v = open(reply);
    await v.run(0);
    expect(v.p.fakeDialogs.events).toEqual([
      { kind: 'closeToast' },
      { kind: 'toast', text: '数据加载失败！', durationMs: 3000, busy: false },
    ]);
    // The article frame is still drawn after a failure; trim removes the white space of its
    // template, leaving no text.
    expect(v.q('.doc')!.textContent!.trim()).toBe('');
    // Five times the 60 s portion, long enough for a count started by mistake to show up as a
    // report.
    await v.run(300_000);
    expect(v.sent('mreachLookTime')).toHaveLength(0);
    expect(v.vm.credit).toBeNull();
  });

  it('the article HTML runs nothing: no script, event handler or script address gets in', async () => {
    const v = open({
      json: article({
        content:
          '<p onclick="x()">正文</p><script>window.__ran=1</script>' +
          '<img src="a.png" onerror="window.__ran=1"><a href="javascript:alert(1)">链接</a>',
      }),
    });
    await v.run(0);
    const body = v.q('.doc-content')!;
    // The first two checks look at the markup that was let in; the last looks for the mark that
    // either script would have left on window had it run.
    expect(body.querySelector('script, [onclick], [onerror]')).toBeNull();
    expect(body.querySelector('a')!.hasAttribute('href')).toBe(false);
    expect(body.textContent).toContain('正文');
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
  });
});

describe('article viewer: viewing credit', () => {
  // In the second row the report at 60 s fails, so the one at 120 s asks for 60 + 60 = 120. That
  // one succeeds, and the report at 180 s is back to 60. The last row stops one second short of a
  // portion.
  it.each<[string, Answer[], number, string[]]>([
    ['one report each 60 s', ['ok', 'ok'], 120_000, ['60', '60']],
    ['a failed report is carried into the next', ['fail', 'ok', 'ok'], 180_000, ['60', '120', '60']],
    ['59 s send nothing', [], 59_000, []],
  ])('%s', async (_l, answers, ms, seeTimes) => {
    const v = open({ json: article() }, answers);
    await v.run(ms);
    const reports = v.sent('mreachLookTime');
    // Field values are compared as text, hence '60' and not 60.
    expect(reports.map((r) => r.fields.find(([k]) => k === 'seeTime')![1])).toEqual(seeTimes);
    for (const r of reports) {
      expect(r.url).toBe('http://train.example:8080/tpss/mobile/mreachLookTime.action');
      expect(r.fields.map(([k]) => k)).toEqual(['loginId', 'studySourceId', 'seeTime', 'pkSign']);
      expect(r.fields).toContainEqual(['pkSign', PK]);
    }
  });

  // The isLimit rows follow a loose comparison with 0: 0, "0" and '' allow the count, while 1, "1"
  // and a missing field do not. A lookTime of 0 or 'x' gives no usable portion, and the text "1"
  // works like the number.
  it.each<[string, boolean, Record<string, unknown>]>([
    ['isLimit 0', true, { isLimit: 0 }],
    ['isLimit "0"', true, { isLimit: '0' }],
    ["isLimit ''", true, { isLimit: '' }],
    ['isLimit 1', false, { isLimit: 1 }],
    ['isLimit "1"', false, { isLimit: '1' }],
    ['no isLimit', false, { isLimit: undefined }],
    ['lookTime 0', false, { lookTime: 0 }],
    ['lookTime not a number', false, { lookTime: 'x' }],
    ['lookTime "1"', true, { lookTime: '1' }],
  ])('%s: reports sent: %s', async (_l, reports, o) => {
    const v = open({ json: article(o) });
    await v.run(300_000);
    // The article is shown in all these cases; the two fields affect the count alone.
    expect(v.q('.doc-subject')!.textContent).toBe('安全生产须知');
    // Checks whether anything was sent in 300 s, not how many reports there were.
    expect(v.sent('mreachLookTime').length > 0).toBe(reports);
  });
});

describe('article viewer: leaving', () => {
  it('the back button stops the count, publishes reloadStudySource "" and closes the window', async () => {
    const v = open({ json: article() });
    // Leaves halfway through the first portion. The further 120 s would pass the 60 s mark if the
    // count went on, so no report shows both that it stopped and that the half portion is not
    // sent.
    await v.run(30_000);
    v.q<HTMLButtonElement>('.header .back')!.click();
    expect(v.p.published).toEqual([{ name: 'reloadStudySource', message: '' }]);
    expect(v.p.windowEvents).toContainEqual({ op: 'closeWindow', animation: -1 });
    expect(v.vm.credit!.running()).toBe(false);
    await v.run(120_000);
    expect(v.sent('mreachLookTime')).toHaveLength(0);
  });

  // The reply is held back until after the click. By then closePage has marked the model closed,
  // so loaded returns before it creates a credit, and credit stays null.
  it('a load answered after leaving starts no count', async () => {
    const v = open({ pending: true });
    v.q<HTMLButtonElement>('.header .back')!.click();
    v.p.fakeHttp.settle({ json: article() });
    await v.run(120_000);
    expect(v.vm.credit).toBeNull();
    expect(v.sent('mreachLookTime')).toHaveLength(0);
  });
});

describe('article viewer: pictures', () => {
  // One picture with a path on the server, one with a full address and one whose address is no
  // picture. The titles are there for the selectors; the first also has a size and a srcset that
  // the page must override.
  const content =
    '<p><span style="font-size:30px">文字</span></p>' +
    '<img title="rel" src="/tpss/static/a.png" width="20" height="10" srcset="b.png 2x">' +
    '<img title="abs" src="https://cdn.example/b.jpg">' +
    '<img title="bad" src="javascript:alert(1)">';

  it('100 ms after the reply the content takes its reading form and pictures become tappable', async () => {
    const v = open({ json: article({ content }) });
    await v.run(0);
    const body = v.q('.doc-content')!;
    const rel = v.q<HTMLImageElement>('[title=rel]')!;
    expect(rel.getAttribute('src')).toBe('http://train.example:8080/tpss/static/a.png');
    // A srcset left in place could make the browser load b.png instead of the resolved src.
    expect(rel.hasAttribute('srcset')).toBe(false);
    // Tapped before the reading form is on, so tap returns early and nothing is stored.
    rel.click();
    expect(v.p.store.get('informalDocumentImgUrl')).toBeNull();
    expect(body.classList.contains('reading')).toBe(false);

    // 99 ms and then 1 ms more pins the change to exactly READING_DELAY_MS after the reply.
    await v.run(99);
    expect(body.classList.contains('reading')).toBe(false);
    await v.run(1);
    expect(body.classList.contains('reading')).toBe(true);
    expect([rel.style.width, rel.style.height]).toEqual(['100%', 'auto']);
    // The count goes on meanwhile: the image viewer is only a window over the article.
    expect(v.vm.credit!.running()).toBe(true);
  });

  it('pictures without a text of their own get an empty one; a text the server gave stays', async () => {
    const v = open({ json: article({ content: content + '<img title="named" src="c.png" alt="接地线">' }) });
    await v.run(0);
    const alts = [...v.root.querySelectorAll('.doc-content img')].map((i) => [
      i.getAttribute('title'),
      i.getAttribute('alt'),
    ]);
    // The picture with the refused address is still in the article and gets its empty text too; it
    // merely has no src.
    expect(alts).toEqual([
      ['rel', ''],
      ['abs', ''],
      ['bad', ''],
      ['named', '接地线'],
    ]);
  });

  // null means nothing is stored and no window opens. The third picture has lost its src by then,
  // and the span does not lie inside a picture.
  it.each<[string, string | null]>([
    ['[title=rel]', 'http://train.example:8080/tpss/static/a.png'],
    ['[title=abs]', 'https://cdn.example/b.jpg'],
    ['[title=bad]', null],
    ['span', null],
  ])('a tap on %s stores %j and opens the image viewer', async (sel, stored) => {
    const v = open({ json: article({ content }) });
    // Exactly the reading delay; any earlier and a tap on a good picture would be ignored too.
    await v.run(100);
    v.q(sel)!.click();
    expect(v.p.store.get('informalDocumentImgUrl')).toBe(stored);
    // Other window events, such as the hidden scroll bar, are recorded in the same list, so they
    // are filtered out before comparing.
    const opened = v.p.windowEvents.filter((e) => e.op === 'openWindow');
    expect(opened).toEqual(stored ? [{ op: 'openWindow', name: 'informalBgImg', page: 'informal/bg_img' }] : []);
  });
});
