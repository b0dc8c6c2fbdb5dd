import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';
import { chromium, test, expect } from '@playwright/test';
import { startServer } from '../../server/app';
import { App } from '../fixtures';
import { record } from './figures';
import { ROWS } from './rows';
import { dismissDialogs, openWindow, skipSplash, windowOpen } from './table';

const root = resolve(import.meta.dirname, '../..');
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

// Markers that cannot turn up by chance: the password, and the deployment's three keys.
const PASSWORD = 'Qx7_mArKeR_pW';
const SITE_KEY = 'xjqz';
const SIGN_TEXT = 'zqvkxjw';
const EXAM_KEY = 'QZXJ-MARKER-EXAMKEY';
const MARKERS: Record<string, string> = {
  password: PASSWORD,
  'password MD5': md5(PASSWORD),
  'password MD5 (upper case)': md5(PASSWORD).toUpperCase(),
  'site key': SITE_KEY,
  'default sign text': SIGN_TEXT,
  'exam key': EXAM_KEY,
};
/** The app's own code carries its built-in keys; the browser's caches of that code may hold them. */
const CODE_CACHE = /(^|[\\/])(Cache|Code Cache|GPUCache|DawnGraphiteCache|DawnWebGPUCache)[\\/]/;

function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    let st;
    try {
      st = statSync(path);
    } catch {
      continue;
    }
    if (st.isDirectory()) out.push(...filesUnder(path));
    else if (st.isFile() && st.size < 64 << 20) out.push(path);
  }
  return out;
}

const found = (text: string, marker: string) => text.includes(marker);

const build = (outDir: string, configPath: string) =>
  spawnSync(
    join(root, 'node_modules/.bin/vite'),
    ['build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'],
    {
      cwd: root,
      env: { ...process.env, PRAMORIN_CONFIG: configPath },
      encoding: 'utf8',
    },
  );

/** The deployment with the marker keys. */
function markerConfig(): string {
  const base = JSON.parse(readFileSync(join(root, 'config/deployment.json'), 'utf8'));
  return JSON.stringify({
    ...base,
    settings: { ...base.settings, webPK: SITE_KEY },
    defaultSignText: SIGN_TEXT,
    examKey: EXAM_KEY,
  });
}

/** A process and when it started (a process id may come again later), or null once it has ended. */
function processKey(pid: number): string | null {
  try {
    process.kill(pid, 0);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EPERM') return null;
  }
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return `${pid}-${stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19]}`;
  } catch {
    return String(pid);
  }
}

/**
 * The client built with the marker keys, once for the whole run: the shards run in workers of one
 * runner process, so the first one builds into a folder named after that process and the others wait
 * for it. Folders of runs whose runner has ended are removed.
 */
async function sharedBuild(): Promise<string> {
  const prefix = `pramorin-secrets-${createHash('md5').update(root).digest('hex').slice(0, 8)}-`;
  const runner = processKey(process.ppid) ?? String(process.ppid);
  for (const name of readdirSync(tmpdir())) {
    if (!name.startsWith(prefix)) continue;
    const key = name.slice(prefix.length);
    if (key !== runner && processKey(Number(key.split('-')[0])) !== key)
      rmSync(join(tmpdir(), name), { recursive: true, force: true });
  }
  const dir = join(tmpdir(), prefix + runner);
  const done = join(dir, 'done');
  const failed = join(dir, 'failed');
  let mine = false;
  try {
    mkdirSync(dir);
    mine = true;
  } catch {
    /* another shard builds it */
  }
  if (mine) {
    const configPath = join(dir, 'deployment.json');
    writeFileSync(configPath, markerConfig());
    // A build that meets another Vite build's lock (another run of this tree) waits its turn.
    let built = build(join(dir, 'dist'), configPath);
    for (let i = 0; i < 60 && built.status !== 0 && /another Vite build process/.test(built.stderr); i++) {
      await new Promise((ok) => setTimeout(ok, 1000));
      built = build(join(dir, 'dist'), configPath);
    }
    writeFileSync(
      built.status === 0 ? done : failed,
      built.status === 0 ? '' : built.stderr || `status ${built.status}`,
    );
  }
  for (let i = 0; i < 1800 && !existsSync(done) && !existsSync(failed); i++)
    await new Promise((ok) => setTimeout(ok, 100));
  expect(existsSync(failed) ? readFileSync(failed, 'utf8') : '', 'the build with the marker keys').toBe('');
  expect(existsSync(done), 'the build with the marker keys').toBe(true);
  return dir;
}

// The walk of the table is dealt round to a few browsers at once; each logs in, uses its share and searches.
const SHARDS = 4;
/** The wait of a step on the walk: the stand-in answers at once, so a step that takes longer goes nowhere. */
const WALK_TIMEOUT = 2000;
/** The longest wait after a step on the walk, for its requests to be answered and taken; and after a back key. */
const STEP_SETTLE = 300;
const BACK_SETTLE = 200;
/** How long the stand-in must have had nothing new and nothing unanswered before a step counts as settled. */
const QUIET = 100;

for (let shard = 0; shard < SHARDS; shard++)
  test(`secrets (${shard + 1}/${SHARDS}): no marker password, its MD5 or a built-in key anywhere at rest or in a log`, async () => {
    const rows = ROWS.filter((_r, i) => i % SHARDS === shard);
    test.setTimeout(300_000);
    const work = mkdtempSync(join(tmpdir(), 'pramorin-secrets-walk-'));
    const shared = await sharedBuild();
    const distDir = join(shared, 'dist');
    const configPath = join(shared, 'deployment.json');

    const server = await startServer({ port: 0, host: '127.0.0.1', quiet: true, distDir, configPath });
    const url = `http://127.0.0.1:${server.port}/`;
    const control = (method: string, path: string, body?: unknown) =>
      fetch(`${url}__test/${path}`, {
        method,
        headers: method === 'GET' ? {} : { 'content-type': 'application/json' },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      }).then((r) => r.json());
    await control('POST', 'state', {
      accounts: {
        secret01: {
          md5pwd: md5(PASSWORD),
          nickname: '密探',
          studyValue: 3,
          userGroupSign: 'A00000000',
          status: 'normal',
          mobile: '',
          info: {},
        },
      },
    });

    /** Until the stand-in has answered every request and got no new one for a while, at most `STEP_SETTLE`. */
    const settled = async () => {
      const end = Date.now() + STEP_SETTLE;
      let seen = -1;
      let since = Date.now();
      while (Date.now() < end) {
        const log = (await control('GET', 'log')) as { status: number | null }[];
        if (log.length !== seen || log.some((e) => e.status === null)) {
          seen = log.length;
          since = Date.now();
        } else if (Date.now() - since >= QUIET) return;
        await new Promise((ok) => setTimeout(ok, 20));
      }
    };

    const profile = join(work, 'profile');
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      viewport: { width: 900, height: 900 },
      reducedMotion: 'reduce',
    });
    context.setDefaultTimeout(5000);
    const consoleLines: string[] = [];
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('console', (m) => consoleLines.push(m.text()));
    page.on('pageerror', (e) => consoleLines.push(String(e?.stack ?? e)));
    const app = new App(page);
    let screensUsed = 0;
    try {
      await page.goto(`${url}?device=android&toolbar=0`);
      await app.started(app.window('root'));
      await skipSplash(app);

      // Log in with the marker password, remembered.
      await openWindow(app, 'login', 'core/login');
      const form = app.frame('login');
      await app.started(form);
      await form.getByPlaceholder('用户名').fill('secret01');
      await form.getByPlaceholder('密码').fill(PASSWORD);
      await form.getByLabel('记住用户名').setChecked(true);
      await form.getByRole('button', { name: '登\u3000录' }).click();
      await expect.poll(() => app.hasPage({ window: 'login' }), { timeout: 5000 }).toBe(false);
      expect((await app.store())['loginId']).toBe('secret01');

      // A reload fills the form from the remember-me store.
      await page.reload();
      await app.started(app.window('root'));
      await skipSplash(app);
      await openWindow(app, 'login', 'core/login');
      await app.started(app.frame('login'));
      await expect(app.frame('login').getByPlaceholder('密码')).toHaveValue(PASSWORD, { timeout: 5000 });
      await app.pressKey(0);

      // Every screen of the table, with the stand-in's own replies. A road that needs a fresh start or the
      // paused clock fails here; its waits are cut short so that it gives up soon.
      context.setDefaultTimeout(WALK_TIMEOUT);
      for (const row of rows) {
        if (process.env.ROBUST_DEBUG) console.log('secrets: using', row.screen);
        try {
          await row.reach(app, undefined as never);
          for (const action of row.actions) {
            await action.send?.(app).catch(() => {});
            await settled();
            await dismissDialogs(app);
          }
          screensUsed++;
        } catch {
          /* a road that needs a fresh start; the screen was used on another road */
        }
        await dismissDialogs(app);
        // a row's own way out first: a runner asks before it is left
        await row.leave?.(app).catch(() => {});
        for (let i = 0; i < 10 && (await app.pages()).some((p) => p.window !== 'root'); i++) {
          const open = (await app.pages()).length;
          await app.pressKey(0);
          // until a page closes
          for (const t = Date.now(); Date.now() - t < BACK_SETTLE && (await app.pages()).length >= open;)
            await page.waitForTimeout(20);
          await dismissDialogs(app);
        }
        await settled();
        await dismissDialogs(app);
        if (await windowOpen(app, 'root')) {
          const hub = await app.hasPage({ window: 'root', frame: 'content' });
          if (!hub) await skipSplash(app).catch(() => {});
        }
      }

      context.setDefaultTimeout(5000);
      // The change of the marker password itself.
      await openWindow(app, 'modifyPassword', 'core/user_info/modify_password', { loginId: 'secret01' });
      const w = app.window('modifyPassword');
      await w.locator('input[name="password"]').fill(PASSWORD);
      await w.locator('input[name="newpassword"]').fill('Zz_other_1');
      await w.locator('input[name="reNewPassword"]').fill('Zz_other_1');
      await w.getByRole('button', { name: '确认', exact: true }).click();
      await expect
        .poll(async () => (await app.dialog()).alert?.text, { timeout: 5000 })
        .toBe('密码修改成功,请重新登陆!');
      await dismissDialogs(app);

      const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
      const databases = await page.evaluate(async () => {
        const dump: string[] = [];
        const text = (v: unknown): string =>
          JSON.stringify(v, (_k, x: unknown) => {
            if (x instanceof ArrayBuffer) x = new Uint8Array(x);
            if (ArrayBuffer.isView(x))
              return String.fromCharCode(...new Uint8Array(x.buffer, x.byteOffset, x.byteLength));
            if (x instanceof Blob) return `[blob ${x.size}]`;
            return x;
          });
        for (const info of await indexedDB.databases()) {
          const db = await new Promise<IDBDatabase>((ok, fail) => {
            const r = indexedDB.open(info.name!);
            r.onsuccess = () => ok(r.result);
            r.onerror = () => fail(r.error);
          });
          for (const name of db.objectStoreNames) {
            const all = await new Promise<unknown[]>((ok, fail) => {
              const r = db.transaction(name).objectStore(name).getAll();
              r.onsuccess = () => ok(r.result);
              r.onerror = () => fail(r.error);
            });
            dump.push(`${info.name}/${name}: ${text(all)}`);
          }
          db.close();
        }
        return dump.join('\n');
      });
      const log = (await control('GET', 'log')) as {
        action: string;
        rawQuery: string;
        fields: [string, string][];
        form: [string, string][];
        rawBody: string;
      }[];
      await context.close();

      const problems: string[] = [];
      const search = (where: string, text: string, allowed: (marker: string) => boolean = () => false) => {
        for (const [name, marker] of Object.entries(MARKERS))
          if (found(text, marker) && !allowed(name)) problems.push(`${name} found in ${where}`);
      };
      search('the console and the debug log', consoleLines.join('\n'));
      search('the key-value and local stores', stored);
      search('IndexedDB', databases);

      // The protocol itself carries the password's MD5 in the login form and in the change-password query.
      const carries = (e: (typeof log)[number]) =>
        e.action === 'minformalLogin' || e.action === 'mmodifyPassword!modifyPassword';
      for (const e of log) {
        search(
          `the stand-in's request log (${e.action})`,
          JSON.stringify(e),
          (m) => carries(e) && m === 'password MD5',
        );
      }

      // pkSign values appear in request addresses only.
      const signs = new Set(
        log.flatMap((e) => [...e.fields, ...e.form].filter(([k]) => k === 'pkSign').map(([, v]) => v)),
      );
      expect(signs.size).toBeGreaterThan(3);
      for (const sign of signs) {
        if (consoleLines.some((l) => l.includes(sign))) problems.push(`a pkSign in the console`);
        if (stored.includes(sign) || databases.includes(sign)) problems.push(`a pkSign at rest`);
      }

      for (const file of filesUnder(profile)) {
        const bytes = readFileSync(file);
        const where = `the profile file ${relative(profile, file).split(sep).join('/')}`;
        const inCode = CODE_CACHE.test(relative(profile, file));
        const keyOfCode = (m: string) => inCode && ['site key', 'default sign text', 'exam key'].includes(m);
        search(where, bytes.toString('latin1'), keyOfCode);
        search(`${where} (UTF-16)`, bytes.toString('utf16le'), keyOfCode);
        for (const sign of signs) if (bytes.includes(Buffer.from(sign))) problems.push(`a pkSign in ${where}`);
      }

      record(`secrets ${shard + 1}`, { screens: [], actions: [], badReplies: 0, faults: 0, failures: problems.length });
      expect(screensUsed).toBeGreaterThan(rows.length / 2);
      expect([...new Set(problems)]).toEqual([]);
    } finally {
      await context.close().catch(() => {});
      await server.close();
      rmSync(work, { recursive: true, force: true });
    }
  });
