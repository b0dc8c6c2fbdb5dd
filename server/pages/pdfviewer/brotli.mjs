// The PDF parser sets up its Brotli decoder (a 120 KB dictionary unpacked from a string, and its
// tables) as its module is evaluated, before any document is read; few PDFs use that filter. The
// viewer's copy sets it up at the decoder's first call instead.
import { parseAst } from 'rolldown/parseAst';

const ARGS = '__brotliArgs';

/** The top-level `let NAME = (() => { … unpackDictionaryData … })();` of the script, or null. */
function brotliSetup(code) {
  for (const node of parseAst(code).body) {
    if (node.type !== 'VariableDeclaration' || node.kind !== 'let' || node.declarations.length !== 1) continue;
    const [d] = node.declarations;
    const init = d.init;
    if (d.id.type !== 'Identifier' || init?.type !== 'CallExpression' || init.arguments.length) continue;
    const fn = init.callee;
    if (fn.type !== 'ArrowFunctionExpression' || fn.params.length || fn.async) continue;
    if (!code.slice(fn.start, fn.end).includes('function unpackDictionaryData(')) continue;
    return { name: d.id.name, start: init.start, end: init.end };
  }
  return null;
}

/**
 * The script with its Brotli decoder made at its first call: the binding first holds a function
 * that makes the decoder, puts it in the binding's place and calls it with the same arguments.
 * Throws when the script has no such setup (another build of the library: look at it anew).
 */
export function deferBrotli(code, name = 'script') {
  const setup = brotliSetup(code);
  if (!setup) throw new Error(`${name}: no Brotli decoder set up at load`);
  if (code.includes(ARGS)) throw new Error(`${name}: ${ARGS} is taken`);
  const make = code.slice(setup.start, setup.end);
  return `${code.slice(0, setup.start)}(...${ARGS})=>(${setup.name}=${make})(...${ARGS})${code.slice(setup.end)}`;
}
