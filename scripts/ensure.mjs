// Installs what the project needs on a fresh machine: npm packages and, for browser work,
// Debian's Chromium and a CJK font (when running as root and they are missing).
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(import.meta.url), '../..');

function run(cmd, env = {}) {
  console.log(`> ${cmd}`);
  execSync(cmd, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
}

export function ensurePackages() {
  const stamp = join(root, 'node_modules/.pramorin-installed');
  const lock = join(root, 'package-lock.json');
  const fresh =
    existsSync(stamp) &&
    existsSync(lock) &&
    statSync(stamp).mtimeMs >= statSync(lock).mtimeMs &&
    statSync(stamp).mtimeMs >= statSync(join(root, 'package.json')).mtimeMs;
  if (fresh) return;
  run(existsSync(lock) ? 'npm ci --no-audit --no-fund --prefer-offline' : 'npm install --no-audit --no-fund', {
    PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
  });
  writeFileSync(stamp, new Date().toISOString());
}

function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const p = join(dir, name);
      if (dir && existsSync(p)) return p;
    }
  }
  return null;
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  return onPath(['chromium', 'chromium-browser']);
}

/** Debian's build of Chromium's headless shell: the same engine without the browser's own UI, cheaper per test. */
const findHeadlessShell = () => onPath(['chromium-headless-shell']);

function hasCjkFont() {
  const r = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim() !== '';
}

/**
 * Makes sure a Chromium is there and returns its path. With `headlessShell`, the browser tests' choice:
 * CHROMIUM_PATH when set, else the headless shell (installed beside Chromium when running as root),
 * else Chromium itself.
 */
export function ensureBrowser({ headlessShell = false } = {}) {
  const isRoot = process.getuid?.() === 0;
  const pick = () =>
    headlessShell && !(process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH))
      ? (findHeadlessShell() ?? findChromium())
      : findChromium();
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (headlessShell && isRoot && !findHeadlessShell()) missing.push('chromium-headless-shell');
  if (!hasCjkFont()) missing.push('fonts-wqy-microhei');
  if (!missing.length) return pick();
  if (!isRoot) {
    if (missing.includes('chromium')) {
      throw new Error('Chromium is missing: install Debian\'s "chromium" or set CHROMIUM_PATH.');
    }
    console.warn('No CJK font found: Chinese texts may show as boxes (install fonts-wqy-microhei).');
    return pick();
  }
  run('apt-get update -qq');
  run(`apt-get install -y -qq ${missing.join(' ')}`, { DEBIAN_FRONTEND: 'noninteractive' });
  const found = pick();
  if (!found) throw new Error('Chromium could not be installed.');
  return found;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensurePackages();
  if (process.argv.includes('--browser')) ensureBrowser();
  // The lockfile stays the source of the installed versions.
  JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
}
