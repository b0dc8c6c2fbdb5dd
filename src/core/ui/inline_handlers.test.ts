// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { dropHandlerAttributes } from './inline_handlers';

/** Every attribute name of every element the parser builds from the markup. */
function parsedHandlers(markup: string): string[] {
  // DOMParser builds the tree without running scripts, so the sample markup can be read as a
  // browser would read it.
  const doc = new DOMParser().parseFromString(markup, 'text/html');
  const out: string[] = [];
  for (const el of doc.querySelectorAll('*')) {
    // Entries look like `img@onerror`. The parser lower-cases attribute names of HTML markup, so
    // ONLOAD is found as well.
    for (const a of el.attributes) if (a.name.startsWith('on')) out.push(`${el.localName}@${a.name}`);
  }
  return out;
}

describe('dropHandlerAttributes', () => {
  // The expected texts are exact: a removed attribute leaves one space, which keeps its neighbours
  // apart. So `src="x"onerror="y"` becomes `src="x" `, and an attribute that already had a space
  // before it leaves two.
  it.each([
    ['double quotes', '<img src="x.png" onerror="alert(1)">', '<img src="x.png"  >'],
    ['single quotes', "<input class='input4' onchange='changeFillStyle()' />", "<input class='input4'   />"],
    ['no quotes, upper case', '<svg ONLOAD=alert(1)></svg>', '<svg  ></svg>'],
    ['no space after a quoted value', '<img src="x"onerror="y">', '<img src="x" >'],
    ['a slash as separator', '<img/onerror=y src=z>', '<img/  src=z>'],
    ['spaces around the equals sign', '<a onclick = "x()" href="#">t</a>', '<a   href="#">t</a>'],
    ['a bare name', '<details open ontoggle>x</details>', '<details open  >x</details>'],
    [
      'the quote of another attribute left alone',
      '<a title="on x" href="h">on top</a>',
      '<a title="on x" href="h">on top</a>',
    ],
    ['text and end tags untouched', '1 < 2 onclick=3 </b onclick=x>', '1 < 2 onclick=3 </b onclick=x>'],
    ['a name with on further in', '<p data-on="1" class="on">x</p>', '<p data-on="1" class="on">x</p>'],
    ['an unclosed value', '<img src=x onerror="alert(1)', '<img src=x  '],
  ])('%s', (_name, input, out) => {
    expect(dropHandlerAttributes(input)).toBe(out);
  });

  // Markup where a tag seems to sit inside something else: whichever way the parser reads it,
  // no handler is left on a built element.
  it.each([
    ['a comment with a quote', '<!-- <a title=" --><img src=x onerror=alert(1)>" -->'],
    ['a value with a tag in it', '<span title=\'<b onclick="1\'><img src=x onerror=alert(2)>">t</span>'],
    ['a textarea inside svg', '<svg><textarea><img src=x onerror=alert(3)></textarea></svg>'],
    ['character data inside svg', '<svg><![CDATA[ > <a title="]]><img src=x onerror=alert(4)>">'],
    ['a removal that joins two pieces', '<img src="x" oonerrornerror=alert(5) o onerror=1nerror=alert(6)>'],
    ['a raw-text element', '<style></style><img src=x onerror=alert(7)><script>"<b onclick=1>"</script>'],
    [
      "the server's own fill-in cells",
      '<input type="text" class="input4" value="" onchange="changeFillStyle()" /><textarea class="area" onkeyup="changed()"></textarea>',
    ],
  ])('%s', (_name, input) => {
    // The input must yield a handler first, or the empty list below would prove nothing.
    expect(parsedHandlers(input).length).toBeGreaterThan(0);
    // The result is judged by the elements built from it, not by its text, as the text may still
    // hold handler-like words inside comments or values.
    expect(parsedHandlers(dropHandlerAttributes(input))).toEqual([]);
  });

  // Inputs of 50,000 and 100,000 characters and more, made of openings that never close. Here the
  // whole markup is given up and shown as text.
  it.each([
    ['unclosed quotes', '<a title="'.repeat(5000) + '<img src=x onerror=alert(1)>'],
    ['a tag name without end', '<a'.repeat(50_000) + ' onclick=alert(1)>'],
  ])('markup whose reads overlap without end (%s) comes back as text', (_name, input) => {
    const out = dropHandlerAttributes(input);
    // Without a `<` the parser can build no element from the output; the next check shows that the
    // reader still sees the input character for character.
    expect(out).not.toContain('<');
    expect(new DOMParser().parseFromString(out, 'text/html').body.textContent).toBe(input);
  });
});
