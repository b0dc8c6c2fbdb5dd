// Reads the deployment settings: config/deployment.json, or the file named by PRAMORIN_CONFIG.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from this module's own location, so it does not depend on the directory a command is run
 * in.
 */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * A relative override is resolved against the working directory, the default against the
 * repository. An empty variable counts as unset.
 */
export function configPath() {
  const named = process.env.PRAMORIN_CONFIG;
  return named ? resolve(process.cwd(), named) : resolve(repoRoot, 'config/deployment.json');
}

/**
 * Returns the parsed object itself once every check has passed; the first failed check throws,
 * naming the file.
 */
export function loadDeployment(path = configPath()) {
  const cfg = JSON.parse(readFileSync(path, 'utf8'));
  // With no settings block, the check below reports all six names instead of failing on undefined.
  const s = cfg.settings ?? {};
  const missing = ['appUrl', 'webProName', 'webPK', 'pdfPlayerUrl', 'userGroupSign', 'appUpdateSign'].filter(
    (k) => typeof s[k] !== 'string',
  );
  if (missing.length) throw new Error(`${path}: settings lack ${missing.join(', ')}`);
  if (!/^[a-z]{4}$/.test(s.webPK)) throw new Error(`${path}: webPK must be four lower-case letters`);
  if (!/^[a-z]{7}$/.test(cfg.defaultSignText ?? ''))
    throw new Error(`${path}: defaultSignText must be seven lower-case letters`);
  if (typeof cfg.examKey !== 'string' || cfg.examKey.length !== 19)
    throw new Error(`${path}: examKey must be 19 characters`);
  if (!/^[a-z]{12}$/.test(cfg.mallSignText ?? ''))
    throw new Error(`${path}: mallSignText must be twelve lower-case letters`);
  if (typeof cfg.initialPassword !== 'string' || cfg.initialPassword === '')
    throw new Error(`${path}: initialPassword is missing`);
  return cfg;
}
