// The viewer's copies of the PDF library and its parser are written in ASCII: a script with a
// character above U+00FF is held by the browser and its script engine at two bytes a character,
// one without at one byte (1.6 MB less in the viewer's process for these two files).
import { TextDecoder } from 'node:util';
import { parseAst } from 'rolldown/parseAst';
import { basename } from 'node:path';
import { deferBrotli } from './brotli.mjs';
import { splitModule } from './split.mjs';

/** The [start, end) spans of the string and pattern literals under node, pushed on out. */
function literals(node, out) {
  if (Array.isArray(node)) {
    for (const n of node) literals(n, out);
  } else if (node && typeof node === 'object') {
    if (node.type === 'Literal' && (typeof node.value === 'string' || node.regex)) out.push([node.start, node.end]);
    else for (const v of Object.values(node)) if (v && typeof v === 'object') literals(v, out);
  }
  return out;
}

const hex4 = (unit) => `\\u${unit.toString(16).padStart(4, '0')}`;

/**
 * The script with each character outside ASCII in its string and pattern literals written as
 * `\uXXXX` (one escape per UTF-16 unit), which both read as the same character. Throws on such a
 * character anywhere else (a name, a comment, a template) and on a line or paragraph separator,
 * for which an escape does not stand everywhere.
 */
export function asciiSource(code, name = 'script') {
  if (!/[\u0080-\uffff]/.test(code)) return code;
  if (/[\u2028\u2029]/.test(code)) throw new Error(`${name}: a line or paragraph separator is left as it is`);
  const spans = literals(parseAst(code), []).sort((a, b) => a[0] - b[0]);
  let out = '';
  let from = 0;
  let s = 0;
  for (const m of code.matchAll(/[\u0080-\uffff]/g)) {
    const at = m.index;
    while (s < spans.length && spans[s][1] <= at) s++;
    if (s === spans.length || spans[s][0] > at)
      throw new Error(`${name}: a character outside ASCII at ${at} is not in a string or pattern literal`);
    // After an odd run of backslashes the character stands for itself: the escape takes that backslash's place.
    let slashes = 0;
    while (code[at - 1 - slashes] === '\\') slashes++;
    out += code.slice(from, slashes % 2 ? at - 1 : at) + hex4(code.charCodeAt(at));
    from = at + 1;
  }
  return out + code.slice(from);
}

/** The pages that preload `file` preload `part` too, just after it. */
function preloadBeside(bundle, file, part) {
  let found = 0;
  for (const page of Object.values(bundle)) {
    if (page.type !== 'asset' || !page.fileName.endsWith('.html')) continue;
    const html = typeof page.source === 'string' ? page.source : new TextDecoder().decode(page.source);
    const out = html.replace(
      new RegExp(`<link rel="modulepreload"[^>]*href="[^"]*/${file.replaceAll('.', '\\.')}"[^>]*>`, 'g'),
      (link) => `${link}\n    ${link.replace(file, part)}`,
    );
    if (out !== html) found++;
    page.source = out;
  }
  if (!found) throw new Error(`no page preloads ${file}`);
}

/**
 * Build step: the emitted copies of the source files whose paths end so are written with
 * `asciiSource`; the parser's (`pdf.worker.min.mjs`) sets up its Brotli decoder at first use and is
 * cut in two modules, both preloaded by the viewer's page.
 */
export function asciiAssets(sources) {
  return {
    name: 'pdfviewer-ascii',
    apply: 'build',
    // After the pages are written, whose preload links it extends.
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.originalFileNames.some((f) => sources.some((s) => f.endsWith(s)))) continue;
        let text = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
        if (file.originalFileNames.some((f) => f.endsWith('pdf.worker.min.mjs'))) {
          text = deferBrotli(text, file.fileName);
          const parts = splitModule(text);
          if (!parts) {
            this.warn(`${file.fileName}: not cut in two`);
          } else {
            const part = file.fileName.replace(/\.mjs$/, '-1.mjs');
            this.emitFile({ type: 'asset', fileName: part, source: asciiSource(parts.first, part) });
            text = parts.second(basename(part));
            preloadBeside(bundle, basename(file.fileName), basename(part));
          }
        }
        file.source = asciiSource(text, file.fileName);
      }
    },
  };
}
