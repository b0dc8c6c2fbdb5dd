// The PDF parser is one module of 1.2 MB that the viewer's process parses afresh at each open, the
// longest step before the first page. Cut in two modules, its halves are parsed on two threads at
// once. The first half imports nothing; the second imports from it the names it uses, so the two
// run in the order the one module did.
import { analyze } from 'eslint-scope';
import { parse } from 'espree';

const SETTER = '__set_';

/** The assignment `name = value` whose name starts at pos, or null. */
function assignmentAt(node, pos) {
  if (!node || typeof node !== 'object') return null;
  if (Array.isArray(node)) {
    for (const n of node) {
      const a = assignmentAt(n, pos);
      if (a) return a;
    }
    return null;
  }
  if (node.range && (node.range[0] > pos || node.range[1] < pos)) return null;
  if (node.type === 'AssignmentExpression' && node.left.type === 'Identifier' && node.left.range[0] === pos)
    return node.operator === '=' ? node : null;
  for (const [k, v] of Object.entries(node)) {
    if (k === 'range' || k === 'loc' || !v || typeof v !== 'object') continue;
    const a = assignmentAt(v, pos);
    if (a) return a;
  }
  return null;
}

/**
 * The module as two: `first` (its top-level statements up to a cut near the middle, exporting
 * what the rest uses) and `second(file)` (the rest, importing those names from `./file`). The cut
 * is where no statement before it names anything declared after it. A top-level variable of the
 * first part that the second assigns to gets a setter in the first part. Null when no cut fits
 * or an assignment is not a plain `name = value`.
 */
export function splitModule(code) {
  if (code.includes(SETTER)) return null;
  const ast = parse(code, { ecmaVersion: 'latest', sourceType: 'module', range: true });
  const scope = analyze(ast, { ecmaVersion: 2024, sourceType: 'module' }).globalScope.childScopes.find(
    (s) => s.type === 'module',
  );
  if (!scope || ast.body.some((s) => s.type === 'ImportDeclaration' || s.type === 'ExportAllDeclaration')) return null;
  const vars = scope.variables
    .filter((v) => v.defs.length > 0)
    .map((v) => ({ name: v.name, at: v.defs[0].name.range[0], kinds: v.defs.map((d) => d.type), refs: v.references }));
  // No cut between a name's first use and its declaration.
  const spans = [];
  for (const v of vars) {
    const first = Math.min(...v.refs.map((r) => r.identifier.range[0]));
    if (first < v.at) spans.push([first, v.at]);
  }
  const fits = (c) => !spans.some(([a, b]) => a < c && c <= b);
  const cuts = ast.body.map((s) => s.range[0]).filter((c) => c > 0 && fits(c));
  if (!cuts.length) return null;
  const half = code.length / 2;
  const cut = cuts.reduce((a, b) => (Math.abs(b - half) < Math.abs(a - half) ? b : a));
  if (ast.body.some((s) => s.range[0] < cut && s.type.startsWith('Export'))) return null;

  const shared = [];
  const setters = [];
  const edits = [];
  for (const v of vars) {
    if (v.at >= cut || !v.refs.some((r) => r.identifier.range[0] >= cut)) continue;
    shared.push(v.name);
    const writes = v.refs.filter((r) => r.identifier.range[0] >= cut && r.isWrite());
    if (!writes.length) continue;
    if (!v.kinds.every((k) => k === 'Variable')) return null;
    for (const w of writes) {
      const a = assignmentAt(ast, w.identifier.range[0]);
      if (!a) return null;
      edits.push([a.range[0], a.right.range[0], `${SETTER}${v.name}(`], [a.range[1], a.range[1], ')']);
    }
    setters.push(v.name);
  }
  const names = [...shared, ...setters.map((n) => SETTER + n)];
  let rest = code;
  for (const [from, to, text] of edits.sort((p, q) => q[0] - p[0] || q[1] - p[1]))
    rest = rest.slice(0, from) + text + rest.slice(to);
  const tail = rest.slice(cut);
  const first =
    `${code.slice(0, cut)};` +
    setters.map((n) => `function ${SETTER}${n}(v){return ${n}=v}`).join('') +
    `export{${names.join(',')}};`;
  return { first, second: (file) => `import{${names.join(',')}}from${JSON.stringify(`./${file}`)};${tail}` };
}
