// The journeys' fixtures. Each worker starts its own sandbox (reset before every test that uses it)
// and, when a test asks for it, its own Vite dev server for the test-only pages under e2e/lab/.
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { test as base, expect, type JSHandle, type Page } from '@playwright/test';
import type { InlineConfig, Plugin, PluginOption, ViteDevServer } from 'vite';
import { startSandbox } from '../sandbox/server.mjs';
import { ROOT, pageOpener, sandboxClient, type Opened, type PageOptions } from './shared.mjs';

export { expect };
export type { PageOptions };

export type SandboxClient = ReturnType<typeof sandboxClient>;
/** Opens a fresh context (its own store) with one page; see PageOptions. */
export type NewPage = (options?: PageOptions) => Promise<Page>;

export interface Lab {
  /** The address of `e2e/lab/<name>`, e.g. `lab.url('markup.html')`. */
  url(name: string): string;
  /**
   * Loads `e2e/lab/<name>` in `page` and gives a handle of what its module passed to `expose()`
   * (e2e/lab/expose.ts); fails at once when the page throws before that.
   */
  open<T>(page: Page, name: string): Promise<JSHandle<T>>;
}

interface Fixtures {
  sandbox: SandboxClient;
  newPage: NewPage;
}

interface WorkerFixtures {
  sandboxServer: Awaited<ReturnType<typeof startSandbox>>;
  lab: Lab;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  sandboxServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // E2E_DIST lets a second build (another outDir) be tried without touching dist/.
      const distDir = process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : path.join(ROOT, 'dist');
      if (!existsSync(path.join(distDir, 'index.html'))) {
        throw new Error(`${distDir}/index.html is missing: run \`vite build\` first (npm run test:e2e expects a built app).`);
      }
      const handle = await startSandbox({ port: 0, distDir, quiet: !process.env.E2E_VERBOSE });
      await use(handle);
      await handle.close();
    },
    { scope: 'worker' },
  ],

  sandbox: async ({ sandboxServer }, use) => {
    const client = sandboxClient(sandboxServer.url);
    await client.reset();
    await use(client);
  },

  newPage: async ({ browser, sandbox }, use, testInfo) => {
    const opened: Opened[] = [];
    await use(pageOpener(browser, sandbox.url, opened));
    const errors = opened.flatMap((o) => o.errors);
    if (testInfo.status !== testInfo.expectedStatus && errors.length > 0) {
      await testInfo.attach('page errors', { body: errors.join('\n'), contentType: 'text/plain' });
    }
    await Promise.allSettled(opened.map((o) => o.context.close()));
  },

  lab: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // Its own dependency cache: workers and parallel runs must not rewrite each other's.
      const cacheDir = await mkdtemp(path.join(os.tmpdir(), 'parvello-lab-'));
      const server = await startLab(cacheDir);
      const origin = serverOrigin(server);
      const url = (name: string) => `${origin}/e2e/lab/${name}`;
      await use({
        url,
        async open<T>(page: Page, name: string) {
          let onError: (e: Error) => void = () => {};
          const thrown = new Promise<never>((_, reject) => {
            onError = (e) => reject(new Error(`lab page ${name} threw: ${e.message}`));
          });
          thrown.catch(() => {}); // raced below; a throw after the page is up is the test's to see
          page.on('pageerror', onError);
          try {
            await page.goto(url(name));
            const exposed = page.waitForFunction(() => (window as unknown as { lab?: unknown }).lab, undefined, { timeout: 15_000 });
            return (await Promise.race([exposed, thrown])) as JSHandle<T>;
          } finally {
            page.off('pageerror', onError);
          }
        },
      });
      await server.close();
      await rm(cacheDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
});

/**
 * A Vite dev server on the app's own config (its defines and resolution), without the app's page
 * rewriting, which belongs to index.html. Its dependencies are bundled at start from what the lab
 * pages import, so no discovery reloads a page under test.
 */
async function startLab(cacheDir: string): Promise<ViteDevServer> {
  const { createServer, loadConfigFromFile, mergeConfig } = await import('vite');
  const loaded = await loadConfigFromFile({ command: 'serve', mode: 'development' }, path.join(ROOT, 'vite.config.ts'), ROOT, 'silent');
  const app = (loaded?.config ?? {}) as InlineConfig;
  const plugins = ((app.plugins ?? []) as PluginOption[]).flat().filter((p) => !(p && typeof p === 'object' && 'transformIndexHtml' in p));
  const config = mergeConfig({ ...app, plugins: [] } as InlineConfig, {
    configFile: false,
    root: ROOT,
    appType: 'mpa',
    cacheDir,
    logLevel: 'warn',
    clearScreen: false,
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
    optimizeDeps: { entries: ['e2e/lab/*.html'] },
  } satisfies InlineConfig);
  const server = await createServer({ ...config, plugins: [...plugins, noIcon] });
  await server.listen();
  return server;
}

// The browser asks every page's server for one; a 404 would be a console error in every lab page.
const noIcon: Plugin = {
  name: 'lab-no-icon',
  configureServer(server) {
    server.middlewares.use('/favicon.ico', (_req, res) => {
      res.statusCode = 204;
      res.end();
    });
  },
};

function serverOrigin(server: ViteDevServer): string {
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('the lab server has no address');
  return `http://127.0.0.1:${address.port}`;
}
