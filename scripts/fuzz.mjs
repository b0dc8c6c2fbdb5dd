// `npm run fuzz`: the robustness suite with the larger corpus (each field of each reply on its own).
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureBrowser, ensurePackages } from './ensure.mjs';

const root = resolve(fileURLToPath(import.meta.url), '../..');
ensurePackages();
const chromium = ensureBrowser({ headlessShell: true });
const bin = (name) => join(root, 'node_modules/.bin', name);
const built = spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);
const r = spawnSync(bin('playwright'), ['test', 'e2e/robustness/bad_replies.spec.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, PRAMORIN_FUZZ: '1' },
});
process.exit(r.status ?? 1);
