// `npm start` (after the build) and `npm run serve`: the sandbox on PORT, default 8080.

import { existsSync } from 'node:fs';
import path from 'node:path';
import { DEFAULT_DIST, startSandbox } from './server.mjs';

const raw = process.env.PORT ?? '8080';
/**
 * An unset PORT gives 8080. `Number('')` is 0, so an empty one picks a free port, while "abc"
 * (NaN), "80.5" and "70000" are refused below.
 */
const port = Number(raw);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number (0 picks a free one), not "${raw}"`);
  process.exit(2);
}

// Only a warning: the services and control endpoints work without a built app.
if (!existsSync(path.join(DEFAULT_DIST, 'index.html'))) {
  console.warn('dist/index.html is missing: run `npm run build` (or `npm start`, which builds first).');
}

let sandbox;
try {
  sandbox = await startSandbox({ port });
} catch (e) {
  console.error(e?.code === 'EADDRINUSE' ? `Port ${port} is in use; set PORT to another one (PORT=0 picks a free one).` : `The sandbox could not start: ${e?.message ?? e}`);
  process.exit(1);
}

console.log(`Parvello sandbox: ${sandbox.url}`);
console.log('Sign in with any mobile number: the SMS codes the sandbox "sends" are printed here.');

/**
 * `close()` destroys the open connections, so a browser's kept-alive socket does not hold up the
 * exit.
 */
const stop = () => {
  sandbox.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
