/*
 * Starts the server on a port from the command line or the `PORT` variable, prints its address,
 * and closes it on SIGINT or SIGTERM before exiting.
 */
import { startServer } from './app';

function portArg(argv: string[]): number {
  let text = process.env.PORT;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]!;
    if (a === '--port') text = argv[++i];
    else if (a.startsWith('--port=')) text = a.slice('--port='.length);
    else {
      process.stderr.write(`unknown argument ${a}\nusage: tsx server/main.ts [--port N]\n`);
      process.exit(2);
    }
  }
  // Arguments override `PORT`, and the last one wins. An empty value, or `--port` with nothing
  // after it, gives the default too.
  if (text === undefined || text === '') return 8787;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    process.stderr.write(`bad port ${text}\n`);
    process.exit(2);
  }
  return port;
}

const server = await startServer({ port: portArg(process.argv.slice(2)) });
process.stdout.write(`Pramorin stand-in server: ${server.url}\n`);

const stop = () => {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
