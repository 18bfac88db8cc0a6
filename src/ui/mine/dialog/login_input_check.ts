import type { Query } from '../../../api/http';
import { hostMap } from '../../../channel/host_json';

export const PHONE_LENGTH = 11;
export const CODE_LENGTH = 6;

/**
 * What a field keeps of typed or pasted text: its digits, up to the field's length. A numeric keyboard
 * does not stop a paste or a desktop keyboard, so letters and spaces never reach the checks.
 */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

/** The toast for a phone number that cannot be sent, or null. */
export function phoneProblem(phone: string): string | null {
  if (phone === '') return '请输入手机号';
  if (!/^\d{11}$/.test(phone)) return '请输入正确的手机号';
  return null;
}

/** The first toast the form fails with, in the order the listener reads it, or null. */
export function formProblem(phone: string, code: string): string | null {
  const problem = phoneProblem(phone);
  if (problem) return problem;
  if (code === '') return '请输入验证码';
  if (!/^\d{6}$/.test(code)) return '请输入6位验证码';
  return null;
}

export interface InstallState {
  wxInstallState: number;
  qqInstallState: number;
}

export const NOT_INSTALLED: InstallState = { wxInstallState: -1, qqInstallState: -1 };

function parseObject(reply: unknown): Record<string, unknown> | null {
  if (typeof reply !== 'string') return null;
  try {
    return hostMap(JSON.parse(reply));
  } catch {
    return null;
  }
}

/** The host's "installState" reply; an unreadable one counts as none, and only a number counts. */
export function readInstallState(reply: unknown): InstallState {
  const map = parseObject(reply);
  if (!map) return NOT_INSTALLED;
  const state = (value: unknown) => (typeof value === 'number' ? value : -1);
  return { wxInstallState: state(map.wxInstallState), qqInstallState: state(map.qqInstallState) };
}

/**
 * The request keys of a social account from the host's reply ("uid" → "uuid", "iconurl" → "image"), or
 * null when the reply is no account (cancelled or unreadable). Values pass as they came; a missing or
 * non-primitive one is left out rather than sent as "null" or "[object Object]".
 */
export function socialAccountQuery(reply: unknown): Query | null {
  const map = parseObject(reply);
  if (!map) return null;
  const query: Query = {};
  const keys = [
    ['uuid', 'uid'],
    ['name', 'name'],
    ['image', 'iconurl'],
    ['sex', 'sex'],
  ] as const;
  for (const [key, from] of keys) {
    const value = map[from];
    if (typeof value === 'string' || typeof value === 'number') query[key] = value;
    else if (typeof value === 'boolean') query[key] = String(value);
  }
  return query;
}
