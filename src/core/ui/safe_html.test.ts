// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { MARKUP_BOUNDS, markupCost } from './markup_bounds';
import { routeLinks, sanitizeHtml, setSafeHtml } from './safe_html';

describe('sanitizeHtml', () => {
  // Outputs are compared as whole strings, so each case also fixes what must survive. A refused
  // address costs the link its `href`, not the element: `javascript:alert(1)` leaves `<a>x</a>`.
  // Plain text is parsed and written out again, which is why `<` and `&` return as entities.
  it.each([
    ['<p>版本说明</p><script>alert(1)</script>', '<p>版本说明</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="http://h/a">x</a>', '<a href="http://h/a">x</a>'],
    ['<iframe src="http://evil"></iframe><b>b</b>', '<b>b</b>'],
    ['<div onclick="x()">t</div>', '<div>t</div>'],
    ['<img src="data:image/png;base64,AAAA">', '<img src="data:image/png;base64,AAAA">'],
    ['<a href="data:text/html,<script>x</script>">d</a>', '<a>d</a>'],
    ['1 < 2 & 3', '1 &lt; 2 &amp; 3'],
  ])('%s', (input, out) => {
    expect(sanitizeHtml(input)).toBe(out);
  });

  it('setSafeHtml runs nothing', () => {
    const el = document.createElement('div');
    setSafeHtml(el, '<img src="x" onerror="window.__ran = 1"><svg onload="window.__ran = 1"></svg>');
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
    // An image's error event would arrive after this synchronous test has ended, so the flag alone
    // proves little. The missing attributes show that no handler is left to run later.
    expect(el.querySelector('[onerror],[onload]')).toBeNull();
  });
});

describe('routeLinks', () => {
  // The second value lists the addresses the opener must receive. The empty cases still need their
  // `href` to pass the sanitiser: without it the listener finds no `a[href]`, returns early and
  // leaves the click's default in place.
  it.each([
    ['http://h/a', ['http://h/a']],
    ['https://h/b?x=1', ['https://h/b?x=1']],
    ['mailto:a@b', []],
    ['#top', []],
    ['/relative', []],
  ])('a tap on %s opens %j and never navigates the page', (href, opened) => {
    const el = document.createElement('div');
    document.body.append(el);
    setSafeHtml(el, `<p><a href="${href}"><b>link</b></a></p>`);
    const seen: string[] = [];
    // `setSafeHtml` has already routed the element to an opener that does nothing. This call swaps
    // the opener without adding a second listener, so one tap gives one entry in `seen`.
    routeLinks(el, (u) => seen.push(u));
    // Both flags matter: the listener sits on `el`, so the click has to bubble up from `<b>`, and
    // `defaultPrevented` stays false on an event that is not cancelable.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    el.querySelector('b')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(seen).toEqual(opened);
  });
});

describe('server HTML stays in its area', () => {
  // `cleanStyle` reads longhand values from the parsed style, so `background:#fff` comes back as
  // `background-color: rgb(255, 255, 255)`. A bare line height must lie between 1 and 3, so 1.5
  // stays and 0 goes. A removed `dialog` leaves its text behind, hence `xt`, while a removed
  // `iframe` takes its content with it.
  it.each([
    [
      'a fixed layer',
      '<div style="position:fixed;inset:0;z-index:99;background:#fff">x</div>',
      '<div style="background-color: rgb(255, 255, 255)">x</div>',
    ],
    ['an absolute layer', '<p style="position: absolute; top: 0; left: 0; width: 100vw">x</p>', '<p>x</p>'],
    ['a transform', '<p style="transform: translateY(-500px)">x</p>', '<p>x</p>'],
    ['a negative margin', '<p style="margin-top:-400px">x</p>', '<p>x</p>'],
    ['a background picture', '<p style="background-image:url(http://evil/t.png)">x</p>', '<p>x</p>'],
    [
      'colours and alignment',
      '<p style="color: red; text-align: center; z-index: 3">x</p>',
      '<p style="color: red; text-align: center">x</p>',
    ],
    ['a huge font', '<p style="font-size: 900px">x</p>', '<p>x</p>'],
    ['a font of 60em', '<div style="font-size:60em">x</div>', '<div>x</div>'],
    [
      'a font that grows with nesting',
      '<span style="font-size:2em">x</span><b style="font-size:larger">y</b>',
      '<span>x</span><b>y</b>',
    ],
    ['a bounded font', '<span style="font-size: 18px">x</span>', '<span style="font-size: 18px">x</span>'],
    ['a line height of 0', '<span style="line-height:0;color:red">x</span>', '<span style="color: red">x</span>'],
    ['a plain line height', '<p style="line-height: 1.5">x</p>', '<p style="line-height: 1.5">x</p>'],
    ['a vertical shift', '<sup style="vertical-align: 900px">x</sup>', '<sup>x</sup>'],
    ['a negative letter spacing', '<p style="letter-spacing:-20px">x</p>', '<p>x</p>'],
    ['a huge indent', '<p style="text-indent: 5000px">x</p>', '<p>x</p>'],
    ['a computed size', '<p style="font-size: calc(1px + 90vh)">x</p>', '<p>x</p>'],
    ['an app class', '<div class="header" style="font-size:60em">■</div>', '<div>■</div>'],
    ['an app id', '<div id="content">x</div>', '<div>x</div>'],
    ['an open dialog', '<dialog open>x</dialog>t', 'xt'],
    ['a popover', '<div popover="manual">x</div>', '<div>x</div>'],
    ['a negative indent', '<p style="text-indent:-9999px">x</p>', '<p>x</p>'],
    ['an iframe with srcdoc', '<iframe srcdoc="<script>parent.x=1</script>"></iframe>t', 't'],
    ['a link with a target', '<a href="http://h/" target="_top">x</a>', '<a href="http://h/">x</a>'],
  ])('%s', (_, input, out) => {
    // No options are passed, so every class and id is dropped, `header` and `content` included.
    expect(sanitizeHtml(input)).toBe(out);
  });

  it('every setSafeHtml keeps links in the page and hands http(s) ones to the opener', () => {
    const plain = document.createElement('div');
    const opened: string[] = [];
    const withOpener = document.createElement('div');
    document.body.append(plain, withOpener);
    setSafeHtml(plain, '<a href="http://h/x">a</a>');
    setSafeHtml(withOpener, '<a href="https://h/y">b</a>', (u) => opened.push(u));
    for (const el of [plain, withOpener]) {
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      el.querySelector('a')!.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
    }
    // The link in `plain` was stopped too, but its address went to the default opener, which
    // ignores it.
    expect(opened).toEqual(['https://h/y']);
    expect(withOpener.style.contain).toBe('paint');
  });

  it('an opener routed before the HTML is set is kept', () => {
    const el = document.createElement('div');
    document.body.append(el);
    const opened: string[] = [];
    // `setSafeHtml` installs its default opener only on an element that has none. Without that
    // check the next call would replace this opener, because the last one given wins.
    routeLinks(el, (u) => opened.push(u));
    setSafeHtml(el, '<a href="http://h/z">z</a>');
    el.querySelector('a')!.click();
    expect(opened).toEqual(['http://h/z']);
  });
});

describe('classes and ids a caller keeps', () => {
  // The patterns carry no anchors because `whole` wraps each in `^(?:…)$`. The group makes the
  // anchors cover every alternative, so `xpack-input` and `answer1pack2x` do not match.
  const cells = { classes: /pack-input|answer\d+|divContent\d+/, ids: /answer\d+pack\d+/ };
  it.each([
    ['a fill-in cell', '<input class="pack-input" id="answer1pack2">', '<input class="pack-input" id="answer1pack2">'],
    [
      'its other classes dropped',
      '<span class="pack-input header answer1 divContent3"></span>',
      '<span class="pack-input answer1 divContent3"></span>',
    ],
    ['a name only containing a kept one', '<span class="xpack-input" id="answer1pack2x"></span>', '<span></span>'],
    ['an app class beside', '<div class="title">x</div>', '<div>x</div>'],
  ])('%s', (_, input, out) => {
    expect(sanitizeHtml(input, window, cells)).toBe(out);
  });

  it('a frame of its own sanitises as the window the module was loaded in', () => {
    const frame = document.createElement('iframe');
    document.body.append(frame);
    // `contentWindow` is null until the frame is in the document, so the append must come first.
    const win = frame.contentWindow!;
    // The frame's window gets a purifier of its own, so the configuration and the attribute hook
    // must be set up on it as well. Equal results for both windows show that they were.
    for (const input of [
      '<p style="position:fixed;color:red" class="pack-input header" id="answer1pack2">x</p>',
      '<a href="javascript:alert(1)" target="_top">x</a><script>alert(1)</script><img src="x" onerror="y()">',
      '<iframe srcdoc="<b>x</b>"></iframe><span class="title" id="content">t</span>',
    ])
      expect(sanitizeHtml(input, win, cells), input).toBe(sanitizeHtml(input, window, cells));
    frame.remove();
  });

  it('a later call without the names keeps none', () => {
    // The kept names live in a module variable that the shared hook reads. This call fills it, and
    // the next one must not see the leftovers.
    sanitizeHtml('<i class="pack-input"></i>', window, cells);
    expect(sanitizeHtml('<i class="pack-input" id="answer1pack1"></i>')).toBe('<i></i>');
  });
});

describe('markup past the parsing bounds', () => {
  const deep = '<div>'.repeat(5000) + 'x' + '</div>'.repeat(5000);
  // The third value is the bound reported as crossed. Inputs built with `+ 1` go just one past
  // their bound. The `<span>` case expects `depth`, so it relies on the depth bound being lower
  // than the tag bound.
  it.each([
    ['300 kB of unclosed tags', '<b>'.repeat(100_000), 'depth'],
    ['more tags than the bound', '<br>'.repeat(MARKUP_BOUNDS.tags + 1), 'tags'],
    ['5000-deep nesting', deep, 'depth'],
    ['deep nesting within the tag count', '<span>'.repeat(MARKUP_BOUNDS.depth + 1), 'depth'],
    ['more characters than the bound', 'x'.repeat(MARKUP_BOUNDS.chars + 1), 'chars'],
    ['too many comments', '<!---->'.repeat(MARKUP_BOUNDS.tags + 1), 'tags'],
  ])('%s', (_, markup, over) => {
    expect(markupCost(markup).over).toBe(over);
    // Only the first 20 source characters are compared. Escaping `<` and `>` is enough here, as
    // none of these inputs holds an ampersand or a quote.
    expect(sanitizeHtml(markup).startsWith(markup.slice(0, 20).replace(/</g, '&lt;').replace(/>/g, '&gt;'))).toBe(true);
    const el = document.createElement('div');
    setSafeHtml(el, markup);
    expect(el.childNodes.length).toBe(1);
    expect(el.firstChild!.nodeType).toBe(Node.TEXT_NODE);
    // The element shows the markup unescaped, since it is set through `textContent`;
    // `sanitizeHtml` returns entities because its result is meant to be HTML.
    expect(el.textContent).toBe(markup);
  });

  // The number is the deepest nesting after implied end tags. A new `<td>` closes the one before
  // it, so 500 rows stay at table, row, cell: 3. Tags inside a `textarea`, a comment or a quoted
  // value add no depth.
  it.each([
    ['list items without end tags', '<ul>' + '<li>a'.repeat(1000) + '</ul>', 2],
    ['table cells without end tags', '<table>' + '<tr><td>a<td>b'.repeat(500) + '</table>', 3],
    ['paragraphs without end tags', '<p>a'.repeat(1000) + '<div>b</div>', 1],
    ['void elements', '<br><img src=x><input>'.repeat(1000), 0],
    ['a raw-text element hides its tags', '<textarea>' + '<b>'.repeat(10_000) + '</textarea>', 1],
    ['a comment hides its tags', '<!--' + '<b>'.repeat(10_000) + '-->', 0],
    ['svg with self-closed elements', '<svg>' + '<path d="M0 0"/>'.repeat(1000) + '</svg>', 1],
    ['a quoted > in a value', '<a title="<b>>"><b>x</b></a>', 2],
    ['nested well-formed markup', '<div><p><b><i>x</i></b></p></div>'.repeat(500), 4],
  ])('%s stays inside', (_, markup, depth) => {
    const cost = markupCost(markup);
    expect(cost.over).toBeNull();
    expect(cost.depth).toBe(depth);
  });

  it('the same markup is always judged the same', () => {
    // The markup opens two elements more than the depth bound allows, yet both counts stop at the
    // bound plus one: counting ends at the first tag that crosses it, and the last `<b>` is not
    // reached.
    const m = '<i>'.repeat(MARKUP_BOUNDS.depth) + '<b>'.repeat(2);
    expect([markupCost(m), markupCost(m)]).toEqual([
      { tags: MARKUP_BOUNDS.depth + 1, depth: MARKUP_BOUNDS.depth + 1, over: 'depth' },
      { tags: MARKUP_BOUNDS.depth + 1, depth: MARKUP_BOUNDS.depth + 1, over: 'depth' },
    ]);
  });
});
