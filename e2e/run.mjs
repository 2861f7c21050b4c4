// Runs the browser journeys (e2e/*.journey.mjs) against the sandbox in the system Chromium.
// `node e2e/run.mjs [word ...]` runs only journeys whose file or name contains one of the words.
// E2E_VERBOSE=1 lets the sandbox print its console lines.

import { existsSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { startSandbox } from '../sandbox/server.mjs';
import { ROOT, expect, launchChromium, pageOpener, safeName, sandboxClient, screenshot } from './kit.mjs';

/**
 * The limit covers opening the first page and the journey's run; the sandbox reset is awaited
 * before the clock starts.
 */
const JOURNEY_TIMEOUT_MS = 60_000;
const here = path.join(ROOT, 'e2e');
const words = process.argv.slice(2);

/**
 * Gives a flat list of journeys in file-name order. A file that fails to import, or exports no
 * `journeys` array, becomes an entry with a `loadError`, so it counts as one failed journey and
 * the other files still run.
 */
async function loadJourneys() {
  const files = (await readdir(here)).filter((f) => f.endsWith('.journey.mjs')).sort();
  const list = [];
  for (const file of files) {
    try {
      const mod = await import(pathToFileURL(path.join(here, file)).href);
      if (!Array.isArray(mod.journeys)) throw new Error('exports no `journeys` list');
      for (const j of mod.journeys) list.push({ file, name: j.name, run: j.run });
    } catch (e) {
      list.push({ file, name: `${file} (load)`, loadError: e });
    }
  }
  // Words match as case-sensitive substrings and one hit is enough. A load failure carries its
  // file name, so it is kept or dropped by the same words.
  return words.length === 0 ? list : list.filter((j) => words.some((w) => j.file.includes(w) || j.name.includes(w)));
}

/**
 * Rejects once `ms` has passed, but the race cannot stop the losing promise: a journey that timed
 * out goes on until `main` closes its contexts. Clearing the timer keeps a finished journey from
 * leaving one pending.
 */
function withTimeout(promise, ms, what) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not finish within ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** Runs one journey on a freshly reset sandbox; gives the error (or null) and the pages it opened. */
async function runOne(journey, { browser, sandbox }) {
  // Declared outside the `try` so that a failing journey still hands over the pages it opened, for
  // the report and for closing.
  const opened = [];
  try {
    if (journey.loadError) throw journey.loadError;
    if (typeof journey.run !== 'function') throw new Error('the journey has no run function');
    await sandbox.reset();
    const newPage = pageOpener(browser, sandbox.url, opened);
    await withTimeout(
      (async () => {
        const page = await newPage();
        await journey.run({ page, context: page.context(), browser, sandbox, newPage, screenshot, expect });
      })(),
      JOURNEY_TIMEOUT_MS,
      'the journey',
    );
    return { error: null, opened };
  } catch (error) {
    // `main` reads a null error as a pass, so a journey that throws null or undefined needs a real
    // Error here.
    return { error: error ?? new Error('the journey failed'), opened };
  }
}

async function failureReport(journey, error, opened) {
  const lines = [`    ${String(error?.stack ?? error).split('\n').slice(0, 6).join('\n    ')}`];
  const live = opened.filter((o) => !o.page.isClosed());
  const base = `FAILED-${safeName(journey.name)}`;
  // Goes from the newest live page to the oldest: with three pages open, the third gets the plain
  // name, the second `-2` and the first `-3`.
  for (let i = live.length - 1, n = 0; i >= 0; i--, n++) {
    const name = n === 0 ? base : `${base}-${n + 1}`;
    try {
      lines.push(`    screenshot: ${path.relative(ROOT, await screenshot(live[i].page, name))}`);
    } catch {
      /* a crashed page cannot be photographed */
    }
  }
  for (const o of opened) for (const err of o.errors.slice(-5)) lines.push(`    ${err}`);
  return lines.join('\n');
}

async function main() {
  if (!existsSync(path.join(ROOT, 'dist', 'index.html'))) {
    console.error('dist/index.html is missing: run `vite build` first (npm run test:e2e expects a built app).');
    console.log('0 passed, 1 failed');
    return 1;
  }
  const journeys = await loadJourneys();
  // Port 0 lets the system pick a free port, so the address has to come from the handle.
  const handle = await startSandbox({ port: 0, quiet: !process.env.E2E_VERBOSE });
  const sandbox = sandboxClient(handle.url);
  let browser;
  let passed = 0;
  let failed = 0;
  try {
    browser = await launchChromium();
    for (const journey of journeys) {
      const started = Date.now();
      const { error, opened } = await runOne(journey, { browser, sandbox });
      if (error === null) {
        passed++;
        console.log(`ok    ${journey.name} (${journey.file}, ${((Date.now() - started) / 1000).toFixed(1)} s)`);
      } else {
        failed++;
        console.log(`FAIL  ${journey.name} (${journey.file})`);
        // Photographed before closing, so the picture shows where the journey stood.
        console.log(await failureReport(journey, error, opened));
      }
      // Waits for every close and ignores failures, so a context that is already gone cannot stop
      // the next journey.
      await Promise.allSettled(opened.map((o) => o.context.close()));
    }
  } catch (e) {
    // Reached when the browser cannot start, for example; counting it as a failure makes the exit
    // code 1 even though no journey ran.
    failed++;
    console.error(`The journeys could not run: ${e?.message ?? e}`);
  } finally {
    // `browser` is undefined when the launch failed, and an error while closing it must not keep
    // the sandbox from being closed.
    await browser?.close().catch(() => {});
    await handle.close();
  }
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

process.exitCode = await main();
// Sockets the app left half-open must not keep the process alive.
process.exit(process.exitCode);
