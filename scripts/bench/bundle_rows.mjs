// What the page itself pulls in before anything runs: its scripts, module preloads and style sheets.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { kilobytes } from './stats.mjs';

const INITIAL =
  /<(?:script[^>]*\ssrc|link[^>]*rel="(?:stylesheet|modulepreload)"[^>]*\shref)="(\/[^"]+\.(?:js|css))"/g;

export const bundleRows = {
  name: 'bundle',
  async measure({ distDir }) {
    const html = readFileSync(join(distDir, 'index.html'), 'utf8');
    const files = [...new Set([...html.matchAll(INITIAL)].map((match) => match[1]))];
    const gzip = files.reduce(
      (sum, file) => sum + gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length,
      0,
    );
    return [{ measure: `initial JS+CSS, gzip (${files.length} files)`, result: kilobytes(gzip) }];
  },
};
