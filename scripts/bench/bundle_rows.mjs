// What the page itself pulls in before anything runs: its scripts, module preloads and style sheets.
import { existsSync, readFileSync } from 'node:fs';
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
    // What the service sends a browser that accepts brotli: the build's .br copies.
    const brotli = files.reduce((sum, file) => {
      const copy = join(distDir, file + '.br');
      return sum + readFileSync(existsSync(copy) ? copy : join(distDir, file)).length;
    }, 0);
    return [
      { measure: `initial JS+CSS, gzip (${files.length} files)`, result: kilobytes(gzip) },
      { measure: 'initial JS+CSS, as sent (brotli)', result: kilobytes(brotli) },
    ];
  },
};
