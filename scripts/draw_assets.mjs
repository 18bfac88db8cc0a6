// Renders the app's drawn artwork (art/**/*.svg) to the PNG assets the app loads, with Debian's chromium.
// Run by hand after changing a drawing: node scripts/draw_assets.mjs
import { chromium } from '@playwright/test';
import { copyFileSync, readdirSync, readFileSync, mkdirSync } from 'node:fs';
import { join, basename } from 'node:path';
import { findChromium } from './ensure_browser.mjs';

const root = new URL('..', import.meta.url).pathname;
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage();
for (const folder of ['images']) {
  const source = join(root, 'art', folder);
  const target = join(root, 'public', 'assets', folder);
  mkdirSync(target, { recursive: true });
  for (const file of readdirSync(source).filter((f) => f.endsWith('.svg'))) {
    const svg = readFileSync(join(source, file), 'utf8');
    const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
    // A drawing may ask for fewer pixels than it is drawn in (data-png-width): soft ones lose nothing.
    const pngWidth = Number(/data-png-width="(\d+)"/.exec(svg)?.[1] ?? width);
    const pngHeight = Math.round((Number(height) * pngWidth) / Number(width));
    await page.setViewportSize({ width: pngWidth, height: pngHeight });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${pngWidth}px;height:${pngHeight}px}</style>${svg}`,
    );
    await page
      .locator('svg')
      .screenshot({ path: join(target, basename(file, '.svg') + '.png'), omitBackground: true });
    console.log('drew', folder + '/' + basename(file, '.svg') + '.png');
  }
}
// The page's icon and the splash's logo are the logo drawing itself, and the banner placeholder the first
// screen waits for is its drawing too: a few hundred bytes each.
for (const name of ['logo.svg', 'image_def_2_1.svg']) {
  copyFileSync(join(root, 'art/images', name), join(root, 'public/assets/images', name));
  console.log('copied images/' + name);
}
await browser.close();
