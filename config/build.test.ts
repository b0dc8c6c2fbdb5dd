import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build, type Plugin } from 'vite';
import { COMPILE_HINT, chunkKey, pageModules, readStartCoverage, shellFile, wantsHint } from './build_shells.mjs';
import { repoRoot } from './load.mjs';

const work = mkdtempSync(join(tmpdir(), 'pramorin-build-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Its shape also serves as the type of the demo deployment parsed in the first test.
 */
const other = {
  settings: {
    appUrl: 'train.other.example:9090',
    webProName: 'otherweb',
    webPK: 'wxyq',
    pdfPlayerUrl: 'http://train.other.example:9090/pdf/viewer.html',
    userGroupSign: 'B12345678',
    appUpdateSign: 'other.update.sign',
  },
  defaultSignText: 'zqxjkvb',
  examKey: 'other-exam-key-0019',
  mallSignText: 'otherpointsx',
  initialPassword: 'init0000x',
  app: { name: 'Other', version: '09.09.0009', identifier: 'com.other.app' },
};

/** Each built chunk's file, by its key in the start coverage table. */
const keys = new Map<string, string>();
const keysOf: Plugin = {
  name: 'chunk-keys',
  generateBundle(_o, bundle) {
    for (const c of Object.values(bundle)) if (c.type === 'chunk') keys.set(c.fileName, chunkKey(c, repoRoot));
  },
};

async function buildWith(env: Record<string, string | undefined>, outDir: string): Promise<string> {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  for (const [k, v] of Object.entries(env)) if (v === undefined) delete process.env[k];
  try {
    // The config file is read when it is loaded, so each build loads it afresh.
    await build({
      configFile: join(process.cwd(), 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
      plugins: [keysOf],
    });
  } finally {
    process.env = saved;
  }
  const assets = join(outDir, 'assets');
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(assets, f), 'utf8'))
    .join('\n');
}

describe('the build', () => {
  it('takes another deployment from PRAMORIN_CONFIG, and no value of the demo one stays in it', async () => {
    const file = join(work, 'other.json');
    const coverage = readStartCoverage(repoRoot);
    writeFileSync(file, JSON.stringify(other));
    const demo = JSON.parse(readFileSync('config/deployment.json', 'utf8')) as typeof other;
    const js = await buildWith({ PRAMORIN_CONFIG: file, PRAMORIN_RELEASE: undefined }, join(work, 'other'));
    for (const v of [...Object.values(other.settings), other.defaultSignText]) expect(js).toContain(v);
    for (const v of [demo.settings.webPK, demo.defaultSignText, demo.examKey, demo.mallSignText])
      expect(js).not.toContain(JSON.stringify(v));
    const index = readFileSync(join(work, 'other', 'index.html'), 'utf8');
    expect(index).not.toMatch(/(src|href)="\//);
    // Each page's own shell is the common one with links added, every one to a built file.
    const common = readFileSync(join(work, 'other', 'page.html'), 'utf8');
    const head = common.slice(0, common.lastIndexOf('\n', common.indexOf('</head>')));
    const commonNamed = [...common.matchAll(/(?:src|href)="\.\/([^"]+)"/g)].length;
    for (const page of pageModules('src').keys()) {
      const shell = readFileSync(join(work, 'other', shellFile(page)), 'utf8');
      expect(shell.startsWith(head), page).toBe(true);
      const named = [...shell.matchAll(/(?:src|href)="\.\/([^"]+)"/g)].map((m) => m[1]!);
      expect(named.length, page).toBeGreaterThan(commonNamed);
      for (const f of named) expect(existsSync(join(work, 'other', f)), `${page}: ${f}`).toBe(true);
      // A script a window starts with carries the compile hint on its first line unless less
      // than the cut's share of it was measured to run while the windows starting with it started.
      for (const f of named.filter((n) => n.endsWith('.js'))) {
        const hinted = readFileSync(join(work, 'other', f), 'utf8').startsWith(COMPILE_HINT);
        expect(hinted, `${page}: ${f}`).toBe(wantsHint(keys.get(f)!, coverage));
      }
    }
    // The table names chunks of this build (a renamed module is measured again).
    const built = new Set(keys.values());
    for (const key of Object.keys(coverage)) expect(built.has(key), key).toBe(true);
  }, 60_000);

  it('a release build leaves the test hook and the toolbar out', async () => {
    // The undefined entry drops a PRAMORIN_CONFIG inherited from the caller's environment.
    const js = await buildWith({ PRAMORIN_CONFIG: undefined, PRAMORIN_RELEASE: '1' }, join(work, 'release'));
    expect(js).not.toContain('pramorinTest');
    expect(js).not.toContain('Device profile');
  }, 60_000);
});
