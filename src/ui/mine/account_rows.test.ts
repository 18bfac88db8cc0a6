/*
 * Checks the two pure functions behind the account and about screens, with tables of input and
 * expected result. The first table crosses phone and WeChat binding; the second feeds versionText
 * values of several types.
 */
import { describe, expect, it } from 'vitest';
import { accountRows, versionText } from './account_rows';

describe('the account rows follow the phone and the WeChat binding', () => {
  // A bound WeChat with no phone keeps the unbind label but has a null action. The last row has no
  // user at all, so the phone row is hidden too.
  it.each([
    [
      { phone: '', bindWx: false },
      { phoneRow: true, wxLabel: '绑定微信', wxAction: 'bind' },
    ],
    [
      { phone: '', bindWx: true },
      { phoneRow: true, wxLabel: '解绑微信', wxAction: null },
    ],
    [
      { phone: '13800000000', bindWx: true },
      { phoneRow: false, wxLabel: '解绑微信', wxAction: 'unbind' },
    ],
    [
      { phone: '13800000000', bindWx: false },
      { phoneRow: false, wxLabel: '绑定微信', wxAction: 'bind' },
    ],
    // An absent phone is no phone: WeChat cannot be unbound, a phone can be bound.
    [
      { phone: null, bindWx: true },
      { phoneRow: true, wxLabel: '解绑微信', wxAction: null },
    ],
    [
      { phone: null, bindWx: false },
      { phoneRow: true, wxLabel: '绑定微信', wxAction: 'bind' },
    ],
    [null, { phoneRow: false, wxLabel: '解绑微信', wxAction: null }],
  ])('%j → %j', (user, rows) => {
    expect(accountRows(user)).toEqual(rows);
  });
});

describe('the about screen shows the version as text', () => {
  // The value 0 must come out as '0', so a plain falsiness test would not do.
  it.each([
    [{ appName: '星澜听书', appVersion: '1.0.0' }, '1.0.0'],
    [{ appName: 3, appVersion: 3 }, '3'],
    [{ appVersion: 0 }, '0'],
    [{ appVersion: null }, ''],
    [{ appName: '星澜听书' }, ''],
    [null, ''],
  ])('%j → %j', (info, text) => {
    expect(versionText(info)).toBe(text);
  });
});
