// The benchmark: builds the production app, serves it with the local service and prints a markdown table.
//   npm run bench                        everything
//   npm run bench -- --no-build          measure the build already in dist/
//   npm run bench -- --only start-up     only the rows of the named groups (comma-separated)
// Rows live in scripts/bench/, one module per group, listed in scripts/bench/rows.mjs.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { findChromium } from './ensure_browser.mjs';
import { rowGroups } from './bench/rows.mjs';
import { startService } from './bench/service.mjs';

const root = new URL('..', import.meta.url).pathname;
const args = process.argv.slice(2);
const only = args.includes('--only') ? args[args.indexOf('--only') + 1].split(',') : null;
const port = Number(process.env.BENCH_PORT ?? 18590);
const distDir = join(root, 'dist');

function log(line) {
  process.stderr.write(`bench: ${line}\n`);
}

const chromiumPath = findChromium();
if (!chromiumPath) throw new Error("chromium not found: install Debian's chromium or set CHROMIUM_PATH");
if (!args.includes('--no-build')) {
  log('building the production app');
  execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
}

const service = await startService(port, 'dist');
const bench = {
  url: service.url,
  distDir,
  chromiumPath,
  /** Spare ports a row may listen on (the service holds the first two). */
  ports: [port + 2, port + 3, port + 4, port + 5],
  runs: Number(process.env.BENCH_RUNS ?? 3),
  log,
};
const table = [];
try {
  for (const group of rowGroups) {
    if (only && !only.includes(group.name)) continue;
    log(`measuring ${group.name}`);
    const started = Date.now();
    table.push(...(await group.measure(bench)));
    log(`${group.name} took ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }
} finally {
  service.stop();
}

console.log('| measure | result | goal |');
console.log('| --- | --- | --- |');
for (const row of table) console.log(`| ${row.measure} | ${row.result} | ${row.goal ?? ''} |`);
