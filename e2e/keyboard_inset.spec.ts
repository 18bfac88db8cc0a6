import { expect, test } from '@playwright/test';
import { openHome } from './support/app';

// Headless Chromium has no on-screen keyboard. A phone's keyboard shrinks the visual viewport and leaves the
// layout alone (interactive-widget=resizes-visual); this stands in for it by taking the keyboard's height off
// the visual viewport's and sending the resize event the browser would send.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    let keyboard = 0;
    const height = Object.getOwnPropertyDescriptor(VisualViewport.prototype, 'height')!;
    Object.defineProperty(VisualViewport.prototype, 'height', {
      get(this: VisualViewport) {
        return (height.get!.call(this) as number) - keyboard;
      },
    });
    (window as unknown as { showKeyboard(px: number): void }).showKeyboard = (px) => {
      keyboard = px;
      window.visualViewport!.dispatchEvent(new Event('resize'));
    };
  });
});

const showKeyboard = (page: import('@playwright/test').Page, px: number) =>
  page.evaluate((h) => (window as unknown as { showKeyboard(px: number): void }).showKeyboard(h), px);

test('the keyboard lifts fields above it, and the home shell stays where it is', async ({ page }) => {
  await openHome(page);
  // A page with a field at its bottom, kept above the keyboard by the toolkit's class.
  await page.evaluate(() => {
    const form = document.createElement('div');
    form.className = 'keyboard-avoiding';
    form.style.cssText =
      'position:absolute;inset:0;display:flex;flex-direction:column;justify-content:flex-end';
    form.innerHTML = '<input aria-label="field" style="height:40px">';
    document.getElementById('app-frame')!.append(form);
  });
  const field = page.getByLabel('field');
  const bar = page.getByTestId('circle-nav-bar');
  // Once the shell has slid in.
  await expect.poll(async () => (await bar.boundingBox())?.x).toBe(0);
  const barBefore = (await bar.boundingBox())!;
  const fieldBefore = (await field.boundingBox())!;
  const { innerHeight } = await page.evaluate(() => ({ innerHeight: window.innerHeight }));
  expect(fieldBefore.y + fieldBefore.height).toBeCloseTo(innerHeight, 0);

  await showKeyboard(page, 300);
  await expect
    .poll(() => page.evaluate(() => document.documentElement.style.getPropertyValue('--keyboard-inset')))
    .toBe('300px');
  const fieldAfter = (await field.boundingBox())!;
  expect(fieldAfter.y + fieldAfter.height).toBeCloseTo(innerHeight - 300, 0);
  expect(await bar.boundingBox()).toEqual(barBefore);
  expect(
    await page
      .getByTestId('home-shell')
      .evaluate((el) => getComputedStyle(el).getPropertyValue('--keyboard-inset')),
  ).toBe('0px');
  await page.screenshot({ path: 'test-results/screens/keyboard_inset.png' });

  await showKeyboard(page, 0);
  await expect
    .poll(() => page.evaluate(() => document.documentElement.style.getPropertyValue('--keyboard-inset')))
    .toBe('0px');
  expect((await field.boundingBox())!.y).toBeCloseTo(fieldBefore.y, 0);
});
