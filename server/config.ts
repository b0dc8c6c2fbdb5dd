import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadDeployment, type DeploymentConfigFile } from '../config/load.mjs';

export const serverDir = dirname(fileURLToPath(import.meta.url));
export const repoRoot = resolve(serverDir, '..');

/** The deployment's settings, read from the same file the client is built from. */
export type DeploymentConfig = DeploymentConfigFile;

/** The deployment file to read: the given path, else $PRAMORIN_CONFIG, else config/deployment.json. */
export function configFile(path?: string): string {
  return resolve(path ?? process.env.PRAMORIN_CONFIG ?? resolve(repoRoot, 'config/deployment.json'));
}

export function loadConfig(path?: string): DeploymentConfig {
  return loadDeployment(configFile(path));
}
