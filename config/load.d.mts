export const repoRoot: string;
export function configPath(): string;
export function loadDeployment(path?: string): DeploymentConfigFile;
export interface DeploymentConfigFile {
  settings: Record<'appUrl' | 'webProName' | 'webPK' | 'pdfPlayerUrl' | 'userGroupSign' | 'appUpdateSign', string>;
  defaultSignText: string;
  examKey: string;
  /** The twelve letters every exchange sign of the points mall is made with. */
  mallSignText: string;
  initialPassword: string;
  app: { name: string; version: string; identifier: string };
}
