// `npm test`: type check, lint, unit tests and build side by side, then the browser tests as soon as the
// build is there; then the time of each stage and one summary line.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureBrowser, ensurePackages } from './ensure.mjs';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const out = join(root, 'test-results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const began = Date.now();
const times = [];
const timed = (label, t0) => times.push([label, (Date.now() - t0) / 1000]);

let t = Date.now();
ensurePackages();
const chromium = ensureBrowser({ headlessShell: true });
timed('install', t);

const bin = (name) => join(root, 'node_modules/.bin', name);
let passed = 0;
let failed = 0;
const problems = [];

/**
 * Runs one stage. Stages that run beside others keep their output and print it when they end (all of it
 * when they fail, their last lines otherwise), so that it does not cut into the browser tests' lines.
 */
function stage(label, cmd, args, { env = {}, stream = false, tail = 4 } = {}) {
  const t0 = Date.now();
  return new Promise((done) => {
    const child = spawn(cmd, args, {
      cwd: root,
      stdio: stream ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...(stream ? {} : { FORCE_COLOR: '0' }), ...env },
    });
    const chunks = [];
    child.stdout?.on('data', (c) => chunks.push(c));
    child.stderr?.on('data', (c) => chunks.push(c));
    child.on('close', (code) => {
      const ok = code === 0;
      timed(label, t0);
      if (!ok) problems.push(label);
      if (!stream) {
        const text = Buffer.concat(chunks).toString('utf8').trimEnd();
        const lines = text ? text.split('\n') : [];
        console.log(`\n=== ${label}: ${ok ? 'ok' : 'FAILED'} (${((Date.now() - t0) / 1000).toFixed(1)} s)`);
        const shown = ok ? lines.slice(-tail) : lines;
        if (shown.length) console.log(shown.join('\n'));
      }
      done(ok);
    });
  });
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

const unitJson = join(out, 'unit.json');
const e2eJson = join(out, 'e2e.json');

// Checks that are not tests count as one failure each when they fail.
const checks = [
  stage('type check', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit'], { tail: 0 }).then((ok) => ok || failed++),
  existsSync(join(root, 'server/tsconfig.json'))
    ? stage('type check (server)', bin('tsc'), ['-p', 'server/tsconfig.json', '--noEmit'], { tail: 0 }).then(
        (ok) => ok || failed++,
      )
    : Promise.resolve(),
  stage('lint', bin('eslint'), ['.'], { tail: 0 }).then((ok) => ok || failed++),
  stage(
    'unit tests',
    bin('vitest'),
    ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitJson}`],
    {
      tail: 6,
    },
  ).then((ok) => {
    const unit = readJson(unitJson);
    if (unit) {
      passed += unit.numPassedTests ?? 0;
      failed += unit.numFailedTests ?? 0;
      if (!ok && !(unit.numFailedTests > 0)) failed++;
    } else failed++;
  }),
];

const browser = stage('build', bin('vite'), ['build', '--logLevel', 'warn']).then(async (built) => {
  if (!built) {
    failed++;
    return;
  }
  console.log('\n=== browser tests');
  const ok = await stage('browser tests', bin('playwright'), ['test'], {
    stream: true,
    env: { CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson },
  });
  const e2e = readJson(e2eJson);
  if (e2e?.stats) {
    passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected ?? 0;
    if (!ok && !(e2e.stats.unexpected > 0)) failed++;
  } else failed++;
});

await Promise.all([...checks, browser]);

const order = ['install', 'type check', 'type check (server)', 'lint', 'unit tests', 'build', 'browser tests'];
times.sort((a, b) => order.indexOf(a[0]) - order.indexOf(b[0]));
console.log(
  `\nStage times: ${times.map(([l, s]) => `${l} ${s.toFixed(1)} s`).join(', ')}; ` +
    `all ${((Date.now() - began) / 1000).toFixed(1)} s (type check, lint, unit tests and build run side by side; ` +
    `the browser tests start when the build is done)`,
);
const line = `${passed} passed, ${failed} failed`;
writeFileSync(join(out, 'summary.txt'), line + '\n');
if (problems.length) console.log(`\nFailed steps: ${problems.join(', ')}`);
// CI prints the line itself, last.
if (!process.env.PRAMORIN_CI) console.log(line);
process.exit(failed > 0 || problems.length ? 1 : 0);
