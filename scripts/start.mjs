// `npm start`: builds the client and serves it with the stand-in server on one origin.
import { spawnSync, spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensurePackages } from './ensure.mjs';

const root = resolve(fileURLToPath(import.meta.url), '../..');
ensurePackages();
const bin = (name) => join(root, 'node_modules/.bin', name);
const b = spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
// The status is null when vite could not start or was killed by a signal; that counts as a failure
// too.
if (b.status !== 0) process.exit(b.status ?? 1);
const port = process.env.PORT ?? '8787';
const server = spawn(bin('tsx'), ['server/main.ts', '--port', port], { cwd: root, stdio: 'inherit' });
/**
 * Stopping only signals the child; this process ends in the exit handler below, once the server
 * has gone. A child ended by a signal reports a null code, which becomes 0.
 */
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
