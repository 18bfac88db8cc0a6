// Brings a fresh clone to a runnable state: node modules, and with --browser a chromium with CJK fonts.
import { createHash } from 'node:crypto';
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './ensure_browser.mjs';

const root = new URL('..', import.meta.url).pathname;
const stampFile = join(root, 'node_modules', '.install-stamp');

/**
 * Mixes the manifest, the lock file and the Node version, so a change to any of them leads to a
 * new install.
 */
function lockHash() {
  const hash = createHash('sha256');
  hash.update(readFileSync(join(root, 'package.json')));
  hash.update(readFileSync(join(root, 'package-lock.json')));
  hash.update(process.version);
  return hash.digest('hex');
}

function ensureModules() {
  const want = lockHash();
  // A missing stamp reads as an empty string, which cannot equal a hex digest, so a fresh clone
  // installs.
  const have = existsSync(stampFile) ? readFileSync(stampFile, 'utf8').trim() : '';
  if (have === want) return;
  console.log('Installing node modules (npm ci)…');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  // The status is null when npm could not start or was killed by a signal; that still exits with
  // 1.
  if (result.status !== 0) process.exit(result.status ?? 1);
  // Written only after npm succeeded, so an interrupted install is tried again next time.
  writeFileSync(stampFile, want + '\n');
}

function hasCjkFonts() {
  try {
    // fc-list can succeed while matching nothing, hence the length check; if it cannot run, the
    // catch counts the fonts as absent.
    return execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).trim().length > 0;
  } catch {
    return false;
  }
}

function ensureBrowser() {
  // Windows has no getuid, so the optional call gives undefined there and counts as not root.
  const isRoot = process.getuid?.() === 0;
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!hasCjkFonts()) missing.push('fonts-noto-cjk');
  if (missing.length === 0) return;
  if (!isRoot) {
    console.error(
      `The browser tests need Debian's packages ${missing.join(' and ')}.\n` +
        `Install them (apt-get install ${missing.join(' ')}) or set CHROMIUM_PATH to a chromium binary.`,
    );
    process.exit(1);
  }
  console.log(`Installing ${missing.join(', ')} with apt-get…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // The package lists are refreshed first, since install looks the packages up in them.
  for (const args of [['update'], ['install', '-y', '--no-install-recommends', ...missing]]) {
    const result = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (result.status !== 0) process.exit(result.status ?? 1);
  }
}

ensureModules();
if (process.argv.includes('--browser')) ensureBrowser();
