/*
 * Watches which section cover images the recommend page asks for. The distinct cover paths
 * requested so far are compared with the number of cover elements, then the page is scrolled and
 * must ask for more. The request listener has to be attached before openHome, or the first covers
 * would go uncounted.
 */
import { expect, test } from '@playwright/test';
import { openHome } from './support/app';

test('the recommend page asks for the section covers near the view only, and the rest as it scrolls', async ({
  page,
}) => {
  // A set, so a cover asked for twice counts once.
  const asked = new Set<string>();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/covers/') && !path.startsWith('/covers/banner/')) asked.add(path);
  });
  await openHome(page);
  const scroll = page.getByTestId('home-main-scroll');
  const covers = scroll.locator('.home-section .cached-image');
  await expect(covers.first()).toHaveAttribute('data-phase', 'loaded');
  const total = await covers.count();
  const first = asked.size;
  expect(first).toBeGreaterThan(0);
  expect(first).toBeLessThan(total);

  await scroll.evaluate((el) => (el.scrollTop = 700));
  await expect.poll(() => asked.size).toBeGreaterThan(first);
  await scroll.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(covers.last()).toHaveAttribute('data-phase', 'loaded');
  // The placeholders fade out over a second once their covers are in.
  await page.waitForTimeout(1100);
  await page.screenshot({ path: 'test-results/screens/home_covers_end.png' });
});
