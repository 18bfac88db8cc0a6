/*
 * Installs the app channel with stores that never open and calls it from the app's side, to show
 * which methods still answer and that unknown names are refused.
 */
import { expect, it } from 'vitest';
import { MethodChannel } from '../src/platform/method_channel';
import { appMessenger } from '../src/platform/messenger';
import { APP_NAME, SUPPORT_ACCOUNT, installAppChannel, type HostStores } from './app_channel';
import { ChannelName } from '../src/channel/wire_names';

const storesDown = Promise.reject<HostStores>(new Error('IndexedDB unavailable'));
// Marks the rejection as handled; otherwise it would count as an unhandled rejection before any
// call awaits it.
storesDown.catch(() => undefined);
const state = { privacyAgreements: 0, copied: [] as string[] };
installAppChannel(storesDown, state);
const app = new MethodChannel(ChannelName.app, appMessenger);

it('answers the calls that need no store when the stores failed to open', async () => {
  expect(await app.invokeMethod('appInfo')).toMatchObject({ appName: APP_NAME });
  expect(await app.invokeMethod('checkNotificationPermission')).toBe(0);
  expect(await app.invokeMethod('agreePrivacy')).toBeNull();
  expect(await app.invokeMethod('copyWx')).toBeNull();
  expect(state).toEqual({ privacyAgreements: 1, copied: [SUPPORT_ACCOUNT] });
  await expect(app.invokeMethod('getSearchKeyList')).rejects.toThrow('IndexedDB unavailable');
});

// The first three exist on every plain object, so a bare lookup in the handler table would find
// them.
it.each(['toString', 'constructor', 'hasOwnProperty', 'noSuchMethod'])('has no method %s', async (method) => {
  await expect(app.invokeMethod(method)).rejects.toMatchObject({ code: 'notImplemented' });
});
