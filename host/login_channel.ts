/*
 * Answers the login channel's calls by letting the person choose one of a fixed set of accounts
 * and returning it as JSON text, or null when none is chosen. The host config is consulted first
 * and can settle a login without any UI. Otherwise a sheet opens and the call stays pending until
 * a row or cancel is picked. The open picker is module state, so a newer login can end an older
 * one before showing its own sheet.
 */
import type { MethodCallHandler } from '../src/platform/method_channel';
import { answerChannel, type Answer } from './answer_channel';
import { hostConfig } from './host_config';
import { showSheet } from './host_overlay';
import { ChannelName, LoginMethod } from '../src/channel/wire_names';

export interface SocialAccount {
  uid: string;
  name: string;
  iconurl: string;
  sex: number;
}

type Platform = 'wx' | 'qq';

/** The stand-in accounts the picker offers; each platform's ids are its own. */
export const SOCIAL_ACCOUNTS: Record<Platform, SocialAccount[]> = {
  wx: [
    { uid: 'wx-demo-10001', name: '微信听友·小澜', iconurl: '/assets/images/logo.png', sex: 2 },
    { uid: 'wx-demo-10002', name: '微信听友·阿星', iconurl: '/assets/images/logo.png', sex: 1 },
  ],
  qq: [
    { uid: 'qq-demo-20001', name: 'QQ听友·月白', iconurl: '/assets/images/logo.png', sex: 2 },
    { uid: 'qq-demo-20002', name: 'QQ听友·青山', iconurl: '/assets/images/logo.png', sex: 1 },
  ],
};

const TITLES: Record<Platform, string> = { wx: '选择微信账号登录', qq: '选择QQ账号登录' };

/**
 * The picker still waiting for an answer, or null; a picker that settles clears its own entry.
 */
let openSheet: { cancel(): void } | null = null;

/** Asks the person for an account; null when they cancel. */
function pickAccount(platform: Platform): Promise<SocialAccount | null> {
  const choice = hostConfig.socialLogin ?? 'picker';
  const accounts = SOCIAL_ACCOUNTS[platform];
  if (choice === 'cancel') return Promise.resolve(null);
  // A number is an index into the platform's accounts: with two of them, 1 picks the second, while
  // 2 finds nothing and gives null, just like a cancel.
  if (typeof choice === 'number') return Promise.resolve(accounts[choice] ?? null);

  // Ends an earlier picker before the new sheet opens, so its caller gets null instead of waiting
  // on a sheet that was replaced.
  openSheet?.cancel();
  return new Promise((resolve) => {
    const sheet = showSheet(
      'login-picker',
      TITLES[platform],
      accounts.map((account, index) => ({
        label: account.name,
        testId: `login-picker-account-${index}`,
        onPick: () => done(account),
      })),
      () => done(null),
    );
    const self = {
      // Closing the sheet from here runs none of its callbacks, so the promise has to be settled
      // separately.
      cancel: () => {
        sheet.close();
        done(null);
      },
    };
    openSheet = self;
    function done(account: SocialAccount | null) {
      // Clears the shared slot only while it still holds this picker, so a late answer cannot drop
      // a newer one.
      if (openSheet === self) openSheet = null;
      resolve(account);
    }
  });
}

export function loginCallHandler(): MethodCallHandler {
  const login = async (provider: 'wx' | 'qq') => {
    const account = await pickAccount(provider);
    return account ? JSON.stringify(account) : null;
  };
  const handlers: Record<LoginMethod, Answer> = {
    installState: () => {
      // An unset config reports 0 for both platforms, whereas an explicit null is passed on as a
      // null answer; that is why undefined is compared and `??` is not used.
      const state = hostConfig.installState === undefined ? { wx: 0, qq: 0 } : hostConfig.installState;
      return state === null ? null : JSON.stringify({ wxInstallState: state.wx, qqInstallState: state.qq });
    },
    wxLogin: () => login('wx'),
    qqLogin: () => login('qq'),
  };
  return answerChannel(ChannelName.login, handlers);
}
