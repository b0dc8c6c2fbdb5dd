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
