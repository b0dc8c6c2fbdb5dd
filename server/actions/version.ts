import type { Action } from '../action';
import type { DeploymentConfig } from '../config';

/** The stand-in's own folder of packages, under the static files of server/public. */
export function packageFolder(config: DeploymentConfig): string {
  const path = `/${config.settings.webProName}/static/download/`;
  const host = config.settings.appUrl ?? '';
  // "{host}" is whatever served the client: an address on the same server then.
  return host === '' || host.includes('{host}') ? path : `http://${host}${path}`;
}

export const versionActions: Action[] = [
  {
    name: 'minformalSys!checkVersion',
    signed: false,
    handle(req, state) {
      const next = state.version.newVersion;
      if (!next || next.version === req.get('ver')) return { result: 1 };
      return {
        result: 0,
        url: next.url || packageFolder(req.config),
        name: next.name,
        version: next.version,
        isCompelUpdate: next.isCompelUpdate,
        describe: next.describe,
      };
    },
  },
];
