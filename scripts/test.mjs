// `npm test`: type check, lint, unit tests, build, browser tests; then one summary line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureBrowser, ensurePackages } from './ensure.mjs';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const out = join(root, 'test-results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

ensurePackages();
const chromium = ensureBrowser();

const bin = (name) => join(root, 'node_modules/.bin', name);
let passed = 0;
let failed = 0;
const problems = [];

function step(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) problems.push(label);
  return r.status === 0;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

// Checks that are not tests count as one failure each when they fail.
if (!step('type check', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit'])) failed++;
if (
  existsSync(join(root, 'server/tsconfig.json')) &&
  !step('type check (server)', bin('tsc'), ['-p', 'server/tsconfig.json', '--noEmit'])
)
  failed++;
if (!step('lint', bin('eslint'), ['.'])) failed++;

const unitJson = join(out, 'unit.json');
const unitOk = step('unit tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitJson}`,
]);
const unit = readJson(unitJson);
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  if (!unitOk && !(unit.numFailedTests > 0)) failed++;
} else failed++;

const built = step('build', bin('vite'), ['build', '--logLevel', 'warn']);
if (!built) failed++;
else {
  const e2eJson = join(out, 'e2e.json');
  const e2eOk = step('browser tests', bin('playwright'), ['test'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson,
  });
  const e2e = readJson(e2eJson);
  if (e2e?.stats) {
    passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected ?? 0;
    if (!e2eOk && !(e2e.stats.unexpected > 0)) failed++;
  } else failed++;
}

const line = `${passed} passed, ${failed} failed`;
writeFileSync(join(out, 'summary.txt'), line + '\n');
if (problems.length) console.log(`\nFailed steps: ${problems.join(', ')}`);
// CI prints the line itself, last.
if (!process.env.PRAMORIN_CI) console.log(line);
process.exit(failed > 0 || problems.length ? 1 : 0);
