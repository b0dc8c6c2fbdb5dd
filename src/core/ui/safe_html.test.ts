// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { routeLinks, sanitizeHtml, setSafeHtml } from './safe_html';

describe('sanitizeHtml', () => {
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
    expect(el.querySelector('[onerror],[onload]')).toBeNull();
  });
});

describe('routeLinks', () => {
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
    routeLinks(el, (u) => seen.push(u));
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    el.querySelector('b')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(seen).toEqual(opened);
  });
});

describe('server HTML stays in its area', () => {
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
    ['a negative indent', '<p style="text-indent:-9999px">x</p>', '<p>x</p>'],
    ['an iframe with srcdoc', '<iframe srcdoc="<script>parent.x=1</script>"></iframe>t', 't'],
    ['a link with a target', '<a href="http://h/" target="_top">x</a>', '<a href="http://h/">x</a>'],
  ])('%s', (_, input, out) => {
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
    expect(opened).toEqual(['https://h/y']);
    expect(withOpener.style.contain).toBe('layout');
  });

  it('an opener routed before the HTML is set is kept', () => {
    const el = document.createElement('div');
    document.body.append(el);
    const opened: string[] = [];
    routeLinks(el, (u) => opened.push(u));
    setSafeHtml(el, '<a href="http://h/z">z</a>');
    el.querySelector('a')!.click();
    expect(opened).toEqual(['http://h/z']);
  });
});
