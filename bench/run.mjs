// Runs the benchmarks (bench/*.bench.mjs, start-up first) against the sandbox in headless Chromium
// with the CPU slowed down 4×, prints a table and writes bench/results/latest.json.
// `node bench/run.mjs [word ...]` runs only the benchmarks whose file name contains a word.
// BENCH_DIST names another built app than dist/ (a second build, without touching dist/).
//
// A benchmark file exports `async function bench({ browser, sandbox, newPage, throttle, runs, median, dist })`
// giving rows `{ metric, value, unit, ...details }`; `newPage({ store, navigate: false })` opens a fresh
// phone-sized context (closed after the benchmark if the benchmark leaves it open).

import { existsSync } from 'node:fs';
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { startSandbox } from '../sandbox/server.mjs';
import { ROOT, launchChromium, pageOpener, sandboxClient } from '../e2e/shared.mjs';
import { CPU_THROTTLE, RUNS, median, throttle } from './lib.mjs';

const here = path.join(ROOT, 'bench');
const words = process.argv.slice(2);
const DIST = process.env.BENCH_DIST ? path.resolve(process.env.BENCH_DIST) : path.join(ROOT, 'dist');
const BLANK = '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body></body></html>';

async function benchFiles() {
  const files = (await readdir(here)).filter((f) => f.endsWith('.bench.mjs'));
  files.sort((a, b) => (a === 'startup.bench.mjs' ? -1 : b === 'startup.bench.mjs' ? 1 : a.localeCompare(b)));
  return words.length === 0 ? files : files.filter((f) => words.some((w) => f.includes(w)));
}

function format(value) {
  if (typeof value !== 'number') return String(value);
  if (!Number.isFinite(value)) return 'n/a';
  return value >= 100 ? value.toFixed(0) : value.toFixed(value >= 10 ? 1 : 2);
}

function printTable(rows) {
  const table = [['benchmark', 'metric', 'median', 'unit'], ...rows.map((r) => [r.bench, r.metric, format(r.value), r.unit ?? ''])];
  const widths = table[0].map((_, c) => Math.max(...table.map((row) => row[c].length)));
  const line = (row) => row.map((cell, c) => (c === 2 ? cell.padStart(widths[c]) : cell.padEnd(widths[c]))).join('  ').trimEnd();
  console.log(line(table[0]));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of table.slice(1)) console.log(line(row));
}

async function main() {
  if (!existsSync(path.join(DIST, 'index.html'))) {
    console.error(`${DIST}/index.html is missing: run \`vite build\` first (npm run bench builds it).`);
    return 1;
  }
  const handle = await startSandbox({ port: 0, distDir: DIST, quiet: true });
  handle.sb.route('GET', '/__bench/blank.html', (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(BLANK);
  });
  const sandbox = { ...sandboxClient(handle.url), core: handle.sb };
  const rows = [];
  let failures = 0;
  let browser;
  try {
    browser = await launchChromium({ headless: true });
    for (const file of await benchFiles()) {
      const name = file.replace(/\.bench\.mjs$/, '');
      const opened = [];
      try {
        const mod = await import(pathToFileURL(path.join(here, file)).href);
        if (typeof mod.bench !== 'function') throw new Error('exports no bench function');
        await sandbox.reset();
        const newPage = pageOpener(browser, sandbox.url, opened);
        const got = await mod.bench({ browser, sandbox, newPage, throttle, runs: RUNS, median, dist: DIST });
        for (const r of got ?? []) rows.push({ bench: mod.title ?? name, ...r });
      } catch (e) {
        failures++;
        console.error(`${file}: ${e?.stack ?? e}`);
        rows.push({ bench: name, metric: 'FAILED', value: Number.NaN, unit: '' });
      } finally {
        await Promise.allSettled(opened.map((o) => o.context.close()));
      }
    }
    console.log(`Chromium ${browser.version()}, CPU slowed ${CPU_THROTTLE}×, median of ${RUNS} runs\n`);
    printTable(rows);
    await mkdir(path.join(here, 'results'), { recursive: true });
    const out = { at: new Date().toISOString(), chromium: browser.version(), cpuThrottle: CPU_THROTTLE, runs: RUNS, rows };
    await writeFile(path.join(here, 'results', 'latest.json'), `${JSON.stringify(out, null, 2)}\n`);
  } finally {
    await browser?.close().catch(() => {});
    await handle.close();
  }
  return failures === 0 ? 0 : 1;
}

process.exitCode = await main();
process.exit(process.exitCode);
