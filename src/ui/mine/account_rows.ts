import type { UserResult } from '../../bean/user_result';

export interface AccountRows {
  /** "绑定手机号" is offered. */
  phoneRow: boolean;
  wxLabel: '绑定微信' | '解绑微信';
  /** What a tap on the WeChat row does; null: the row is greyed and ignores taps. */
  wxAction: 'bind' | 'unbind' | null;
}

/**
 * The account screen's rows for the user. An absent phone counts as none: the listener may bind one, and
 * WeChat, their only way in, stays bound. Without a user nothing can be bound or unbound.
 */
export function accountRows(user: Pick<UserResult, 'phone' | 'bindWx'> | null): AccountRows {
  if (!user) return { phoneRow: false, wxLabel: '解绑微信', wxAction: null };
  const noPhone = user.phone == null || user.phone === '';
  if (!user.bindWx) return { phoneRow: noPhone, wxLabel: '绑定微信', wxAction: 'bind' };
  return { phoneRow: noPhone, wxLabel: '解绑微信', wxAction: noPhone ? null : 'unbind' };
}

/** The version line of the about screen: the text form of "appVersion", empty when there is none. */
export function versionText(info: Record<string, unknown> | null): string {
  const version = info?.appVersion;
  switch (typeof version) {
    case 'string':
      return version;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(version);
    case 'object':
      return version === null ? '' : JSON.stringify(version);
    default:
      return '';
  }
}
