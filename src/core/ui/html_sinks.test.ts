// @vitest-environment node
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * The working directory decides which lint configuration is found and what the relative paths
 * below are resolved against.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Lints the text as if it were stored at `filePath`, which lets a case choose the rules that apply
 * by path. Only messages with the sink prefix are counted, so other complaints about a snippet do
 * not affect the result.
 */
async function sinkErrors(code: string, filePath = 'src/informal/sample_page.ts'): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath });
  return result!.messages.filter((m) => m.message.startsWith('Unsanitised HTML sink')).length;
}

describe('lint refuses unsanitised HTML sinks in pages', () => {
  // The linter loads its rules and the type program on its first file; that start belongs to no case.
  beforeAll(async () => {
    await eslint.lintText('export {};\n', { filePath: 'src/informal/sample_page.ts' });
  }, 120_000);

  // Each snippet is a complete module with a single kind of sink, so a failing case names the form
  // that the lint no longer catches.
  it.each([
    ['innerHTML', 'export const f = (el: Element, s: string) => { el.innerHTML = s; };'],
    ['outerHTML', 'export const f = (el: Element, s: string) => { el.outerHTML = s; };'],
    ['a computed innerHTML', "export const f = (el: Element, s: string) => { el['innerHTML'] = s; };"],
    ['insertAdjacentHTML', "export const f = (el: Element, s: string) => el.insertAdjacentHTML('beforeend', s);"],
    ['document.write', 'export const f = (s: string) => document.write(s);'],
    ['ctx.document.write', 'export const f = (ctx: { document: Document }, s: string) => ctx.document.write(s);'],
    ['srcdoc', 'export const f = (el: HTMLIFrameElement, s: string) => { el.srcdoc = s; };'],
    ['srcdoc by attribute', "export const f = (el: Element, s: string) => el.setAttribute('srcdoc', s);"],
    [
      'srcdoc in a template',
      "import { html } from 'lit-html';\nexport const f = (s: string) => html`<iframe srcdoc=${s}></iframe>`;",
    ],
    ['unsafeHTML', "import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';\nexport const f = unsafeHTML;"],
    ['createContextualFragment', 'export const f = (s: string) => document.createRange().createContextualFragment(s);'],
  ])('%s', async (_, code) => {
    // How many reports a snippet yields is left open; one is enough.
    expect(await sinkErrors(code)).toBeGreaterThan(0);
  });

  // The counterpart: a ban on document.write must not hit each method that happens to be called
  // `write`.
  it.each([
    [
      'setSafeHtml',
      "import { setSafeHtml } from '../core/ui/safe_html';\nexport const f = (el: Element, s: string) => setSafeHtml(el, s);",
    ],
    ['textContent', 'export const f = (el: Element, s: string) => { el.textContent = s; };'],
    ['a stream write', 'export const f = (w: { write(s: string): void }) => w.write("x");'],
  ])('%s passes', async (_, code) => {
    expect(await sinkErrors(code)).toBe(0);
  });

  // The code is the same as in the refused innerHTML case and only the path differs, so this pins
  // the exemption to that one file.
  it('the helper itself may use innerHTML', async () => {
    expect(
      await sinkErrors(
        'export const f = (el: Element, s: string) => { el.innerHTML = s; };',
        'src/core/ui/safe_html.ts',
      ),
    ).toBe(0);
  });
});
