// For the service modules' own tests: a sandbox that loads one module, reset before each test.
// (Kept outside services/, which the sandbox loads.)

import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startSandbox } from './server.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Registers vitest hooks; `get()` gives the running sandbox, `call(request)` sends a service request.
 * `uses` names further modules whose data the module reads (the accounts of `login`, say).
 */
export function serviceSandbox(moduleName, { uses = [] } = {}) {
  let tmp;
  let sandbox;
  beforeAll(async () => {
    tmp = await mkdtemp(path.join(os.tmpdir(), `sandbox-${moduleName}-`));
    for (const name of [moduleName, ...uses]) {
      await writeFile(path.join(tmp, `${name}.mjs`), `export * from ${JSON.stringify(path.join(here, 'services', `${name}.mjs`))};`);
    }
    sandbox = await startSandbox({ port: 0, distDir: tmp, servicesDir: tmp, quiet: true });
  });
  afterAll(async () => {
    await sandbox?.close();
    await rm(tmp, { recursive: true, force: true });
  });
  beforeEach(async () => {
    await fetch(`${sandbox.origin}/__sandbox/reset`, { method: 'POST', body: '{}' });
  });
  return {
    get: () => sandbox,
    call: (request) =>
      fetch(`${sandbox.origin}/api/x?${encodeURIComponent(JSON.stringify({ system: 'a1', ...request }))}`, { method: 'POST' }).then((r) => r.text()),
  };
}
