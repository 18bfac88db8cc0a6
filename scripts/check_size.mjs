// Fails when what the first page loads (the built index.html's scripts, styles and module preloads) passes
// the budget, gzipped. Run after a production `vite build`; later screens load on demand and do not count.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KIB = 120;
const dist = path.resolve(process.argv[2] ?? 'dist');
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');

const urls = new Set();
for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
  const attr = (name) => new RegExp(`\\s${name}=["']([^"']+)["']`, 'i').exec(tag)?.[1];
  const url = tag.toLowerCase().startsWith('<script') ? attr('src') : attr('href');
  const rel = attr('rel');
  const loaded = tag.toLowerCase().startsWith('<script') || rel === 'stylesheet' || rel === 'modulepreload';
  if (url && loaded && !/^[a-z]+:|^\/\//i.test(url)) urls.add(url);
}

let total = 0;
for (const url of urls) {
  const file = path.join(dist, decodeURIComponent(url.replace(/^\//, '').split(/[?#]/)[0]));
  const size = gzipSync(readFileSync(file), { level: 9 }).length;
  total += size;
  console.log(`  ${(size / 1024).toFixed(1).padStart(7)} KiB  ${url}`);
}
const kib = total / 1024;
console.log(`initial JS+CSS: ${kib.toFixed(1)} KiB gzip (budget ${BUDGET_KIB} KiB)`);
if (urls.size === 0) {
  console.error(`no script or style found in ${path.join(dist, 'index.html')}`);
  process.exit(1);
}
if (kib > BUDGET_KIB) {
  console.error(`over budget by ${(kib - BUDGET_KIB).toFixed(1)} KiB: load more on demand`);
  process.exit(1);
}
