import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const serverDir = dirname(fileURLToPath(import.meta.url));
export const repoRoot = resolve(serverDir, '..');

export interface DeploymentConfig {
  settings: {
    appUrl: string;
    webProName: string;
    webPK: string;
    pdfPlayerUrl: string;
    userGroupSign: string;
    appUpdateSign: string;
  };
  defaultSignText: string;
  examKey: string;
  initialPassword: string;
  app: { name: string; version: string; identifier: string };
}

/** The deployment file to read: the given path, else $PRAMORIN_CONFIG, else config/deployment.json. */
export function configFile(path?: string): string {
  return resolve(path ?? process.env.PRAMORIN_CONFIG ?? resolve(repoRoot, 'config/deployment.json'));
}

export function loadConfig(path?: string): DeploymentConfig {
  const file = configFile(path);
  let data: unknown;
  try {
    data = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    throw new Error(`cannot read deployment file ${file}: ${(e as Error).message}`, { cause: e });
  }
  const cfg = data as DeploymentConfig;
  const s = cfg?.settings;
  const need: [string, unknown][] = [
    ['settings.webProName', s?.webProName],
    ['settings.webPK', s?.webPK],
    ['defaultSignText', cfg?.defaultSignText],
  ];
  for (const [name, value] of need) {
    if (typeof value !== 'string' || value === '') throw new Error(`${file}: ${name} must be a non-empty text`);
  }
  return cfg;
}
