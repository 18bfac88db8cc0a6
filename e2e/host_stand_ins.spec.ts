/*
 * Exercises the screens the host shows in place of native ones: the social-login picker, the
 * rewarded video and the splash ad. The first two answer a channel call only after the user acts,
 * so startCall leaves the reply pending while the test works the screen, and the function it
 * returns collects the answer. The ad tests freeze the clock first and move it by hand, which
 * makes their countdowns exact.
 */
import { expect, test, type Page } from '@playwright/test';
import { hostReady, simHost } from './host_sim';
import { freezeClock, prepareApp } from './support/app';
import { ChannelName } from '../src/channel/wire_names';

const LOGIN = ChannelName.login;
const AD = ChannelName.ad;

/** Starts a host call without waiting for its reply; await the returned function for it. */
async function startCall(page: Page, channel: string, method: string) {
  // The callback returns nothing on purpose: evaluate waits for a returned promise, and this one
  // can't settle until the test has tapped something.
  await page.evaluate(
    ([channel, method]) => {
      const w = window as unknown as {
        __simHost: { invoke(c: string, m: string): Promise<unknown> };
        __pending: Promise<unknown>;
      };
      // There is one slot per page, so a reply has to be collected before the next call is
      // started.
      w.__pending = w.__simHost.invoke(channel, method);
    },
    [channel, method] as const,
  );
  return () => page.evaluate(() => (window as unknown as { __pending: Promise<unknown> }).__pending);
}

async function openHost(page: Page) {
  // The splash ad is made to fail and the agreement is already accepted, so neither stands in
  // front of the screen under test.
  await prepareApp(page, { host: { splashAd: 'fail' }, prefs: { agree: true } });
  await page.goto('/');
  await hostReady(page);
}

test('the social-login picker answers the picked account, or null when cancelled', async ({ page }) => {
  await openHost(page);
  expect(await simHost(page, 'invoke', LOGIN, 'installState')).toBe(
    '{"wxInstallState":0,"qqInstallState":0}',
  );

  const wx = await startCall(page, LOGIN, 'wxLogin');
  await expect(page.getByTestId('login-picker')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/host_login_picker.png' });
  await page.getByTestId('login-picker-account-0').click();
  expect(JSON.parse((await wx()) as string)).toEqual({
    uid: 'wx-demo-10001',
    name: '微信听友·小澜',
    iconurl: '/assets/images/logo.png',
    sex: 2,
  });

  const qq = await startCall(page, LOGIN, 'qqLogin');
  await page.getByTestId('login-picker-cancel').click();
  // A cancelled login replies null, not an empty account or an error.
  expect(await qq()).toBeNull();
  await expect(page.getByTestId('login-picker')).toHaveCount(0);
});

test('a rewarded video earns the reward only when watched to the end', async ({ page }) => {
  // The clock has to be frozen before the page loads, so that the ad's timers run on it.
  await freezeClock(page);
  await openHost(page);
  const early = await startCall(page, AD, 'requestRewardVideoAd');
  await expect(page.getByTestId('reward-ad-status')).toHaveText('15 秒后可获得奖励');
  // 5 of the 15 seconds have passed, so closing now forfeits the reward.
  await page.clock.runFor(5000);
  await page.getByTestId('reward-ad-close').click();
  expect(await early()).toBe(false);

  const watched = await startCall(page, AD, 'requestRewardVideoAd');
  // The second viewing needs the full 15 seconds again; the 5 already watched don't count.
  await page.clock.runFor(15_000);
  await expect(page.getByTestId('reward-ad-status')).toHaveText('已获得奖励，可关闭');
  await page.screenshot({ path: 'test-results/screens/host_reward_ad.png' });
  await page.getByTestId('reward-ad-close').click();
  expect(await watched()).toBe(true);

  await simHost(page, 'configure', { rewardAd: 'fail' });
  const failed = await startCall(page, AD, 'requestRewardVideoAd');
  // An ad that can't be shown answers false without any tap, so the caller isn't left waiting.
  expect(await failed()).toBe(false);
  await expect(page.getByTestId('reward-ad')).toHaveCount(0);
});

test('the splash ad covers the whole splash and its 跳过 closes it early', async ({ page }) => {
  await freezeClock(page);
  await prepareApp(page, { host: { splashAd: { showAt: 1000, closeAt: 30_000 } }, prefs: { agree: true } });
  await page.goto('/');
  // With the clock frozen, the ad's timers start only once the splash has embedded its view.
  await page.getByTestId('splash-ad-view').waitFor();
  // 1100 ms is just past showAt at 1000 and far from closeAt at 30000, so the ad is up and won't
  // close by itself.
  await page.clock.runFor(1100);
  const ad = page.getByTestId('splash-ad');
  await expect(ad).toBeVisible();
  const [adBox, frameBox] = await Promise.all([ad.boundingBox(), page.locator('#app-frame').boundingBox()]);
  // Equal boxes mean the ad fills the app's frame exactly.
  expect(adBox).toEqual(frameBox);
  await page.screenshot({ path: 'test-results/screens/host_splash_ad.png' });
  await page.getByTestId('splash-ad-skip').click();
  await expect(page.getByTestId('home-shell')).toBeVisible();
});
