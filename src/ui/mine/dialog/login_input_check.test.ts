/*
 * Pins down the pure helpers behind the login fields and the host replies, using tables of input
 * and expected result. The groups cover digit filtering, the order of form problems, the install
 * state and the mapping of a social account, with broken or mistyped replies among the rows.
 */
import { describe, expect, it } from 'vitest';
import {
  CODE_LENGTH,
  digitsOnly,
  formProblem,
  PHONE_LENGTH,
  phoneProblem,
  readInstallState,
  socialAccountQuery,
} from './login_input_check';

describe('the phone and code fields keep digits only', () => {
  // Filtering comes before cutting: '+86 138-0000-0000' holds 13 digits, and the first 11 give
  // 86138000000. Full-width digits vanish because \D matches everything but 0 to 9.
  it.each([
    ['13800000000', PHONE_LENGTH, '13800000000'],
    ['138 0000 0000', PHONE_LENGTH, '13800000000'],
    ['+86 138-0000-0000', PHONE_LENGTH, '86138000000'],
    ['1380000000a', PHONE_LENGTH, '1380000000'],
    ['138000000001234', PHONE_LENGTH, '13800000000'],
    ['１２３', PHONE_LENGTH, ''],
    [' 12 34 56 ', CODE_LENGTH, '123456'],
    ['12345a', CODE_LENGTH, '12345'],
  ])('%j keeps %s', (typed, max, kept) => {
    expect(digitsOnly(typed, max)).toBe(kept);
  });
});

describe('the form checks stop at the first problem', () => {
  // With both fields empty the phone is reported first; the code is judged only once the phone
  // passes.
  it.each([
    ['', '', '请输入手机号'],
    ['', '123456', '请输入手机号'],
    ['1380000000', '123456', '请输入正确的手机号'],
    ['1380000000a', '123456', '请输入正确的手机号'],
    ['138 0000 000', '123456', '请输入正确的手机号'],
    ['13800000000', '', '请输入验证码'],
    ['13800000000', '12345', '请输入6位验证码'],
    ['13800000000', '12345a', '请输入6位验证码'],
    ['13800000000', '1234567', '请输入6位验证码'],
    ['13800000000', '123456', null],
  ])('phone %j, code %j → %s', (phone, code, toast) => {
    expect(formProblem(phone, code)).toBe(toast);
  });

  it('asks only about the phone before a code is requested', () => {
    expect(phoneProblem('13800000000')).toBeNull();
    expect(phoneProblem('12')).toBe('请输入正确的手机号');
  });
});

describe('the install state shows an icon only for a numeric 0', () => {
  // The string "0" gives -1, and an object that is already parsed counts as unreadable, since only
  // JSON text is accepted.
  it.each([
    ['{"wxInstallState":0,"qqInstallState":-1}', 0, -1],
    ['{"wxInstallState":1,"qqInstallState":1}', 1, 1],
    ['{"wxInstallState":"0","qqInstallState":0}', -1, 0],
    ['{"qqInstallState":0}', -1, 0],
    ['{not json', -1, -1],
    ['[0,0]', -1, -1],
    [null, -1, -1],
    [{ wxInstallState: 0, qqInstallState: 0 }, -1, -1],
  ])('%j → wx %d, qq %d', (reply, wx, qq) => {
    expect(readInstallState(reply)).toEqual({ wxInstallState: wx, qqInstallState: qq });
  });
});

describe('a social account becomes the login keys', () => {
  // Numbers keep their type, booleans become text, and null or an object is left out, so the
  // second row yields just uuid and sex.
  it.each([
    [
      '{"uid":"wx-1","name":"小澜","iconurl":"/a.png","sex":2}',
      { uuid: 'wx-1', name: '小澜', image: '/a.png', sex: 2 },
    ],
    ['{"uid":7,"name":null,"iconurl":{"x":1},"sex":"1"}', { uuid: 7, sex: '1' }],
    ['{"uid":"q","name":true}', { uuid: 'q', name: 'true' }],
    ['null', null],
    ['not json', null],
    [null, null],
  ])('%j → %j', (reply, query) => {
    expect(socialAccountQuery(reply)).toEqual(query);
  });
});
