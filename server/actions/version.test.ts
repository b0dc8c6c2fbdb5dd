// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeRequest } from '../action';
import { loadConfig, type DeploymentConfig } from '../config';
import { parseFields } from '../fields';
import { freshState, type NewVersion } from '../state';
import { testServer } from '../testing';
import { packageFolder, versionActions } from './version';

const config = loadConfig();
const [checkVersion] = versionActions;
/**
 * Holds every field of the reply except result, so the expected replies below can spread it.
 */
const NEXT: NewVersion = {
  version: '00.02.0000',
  url: 'http://h/tpss/static/download/',
  name: 'pramorin-00.02.0000',
  isCompelUpdate: 0,
  describe: '<p>修复</p>',
};

/**
 * Each call gets its own fresh state with newVersion put straight into it, so the rows cannot
 * affect one another.
 */
function ask(query: string, newVersion: Partial<NewVersion> | null, cfg: DeploymentConfig = config) {
  const state = freshState();
  state.version.newVersion = newVersion as NewVersion | null;
  return checkVersion!.handle(makeRequest('GET', checkVersion!.name, parseFields(query), [], cfg), state);
}

describe('minformalSys!checkVersion', () => {
  // Each row holds a query, the stored newVersion and the whole reply. Versions are compared for
  // equality only, so result 1 means none is stored or the client already runs it.
  it.each([
    ['no new version', 'ver=00.01.0000', null, { result: 1 }],
    ['the running version is the new one', 'ver=00.02.0000', NEXT, { result: 1 }],
    ['a newer version', 'ver=00.01.0000&platform=1', NEXT, { result: 0, ...NEXT }],
    [
      'a newer version without an address',
      'ver=00.01.0000',
      { ...NEXT, url: '' },
      { result: 0, ...NEXT, url: '/tpss/static/download/' },
    ],
  ])('%s', (_, query, next, reply) => {
    expect(ask(query, next)).toEqual(reply);
  });

  it.each([
    ['{host}', '/tpss/static/download/'],
    ['10.0.0.5:8080', 'http://10.0.0.5:8080/tpss/static/download/'],
  ])('the package folder for appUrl %s is %s', (appUrl, folder) => {
    expect(packageFolder({ ...config, settings: { ...config.settings, appUrl } })).toBe(folder);
  });
});

describe('the stand-in package', () => {
  let t: Awaited<ReturnType<typeof testServer>>;
  beforeAll(async () => {
    // One server is started for this block and closed after it.
    t = await testServer();
  });
  afterAll(() => t.server.close());

  it('is served from the package folder as a package file', async () => {
    // The folder is a bare path under this configuration, so t.at can place it on the test server.
    const res = await fetch(t.at(`${packageFolder(config)}pramorin-00.02.0000.apk`));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    const bytes = new Uint8Array(await res.arrayBuffer());
    // The announced length must equal the bytes that really arrive.
    expect(Number(res.headers.get('content-length'))).toBe(bytes.byteLength);
    expect([...bytes.slice(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
  });
});
