import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { fail } from './api_failure';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const RESEND_COOL_DOWN_MS = 60 * 1000;
const MAX_WRONG_TRIES = 5;

interface PendingCode {
  hash: Buffer;
  sentAt: number;
  expiresAt: number;
  wrongTries: number;
}

const hashOf = (phone: string, code: string) => createHash('sha256').update(`${phone}:${code}`).digest();

/**
 * One-time SMS codes, kept in memory only: a code lives five minutes, is used once, and dies after a few
 * wrong guesses. The plain code leaves this class only through `deliver` (the SMS stand-in).
 */
export class SmsCodes {
  private readonly pending = new Map<string, PendingCode>();

  constructor(private readonly deliver: (phone: string, code: string) => void) {}

  send(phone: string, now: number): void {
    const earlier = this.pending.get(phone);
    if (earlier && now - earlier.sentAt < RESEND_COOL_DOWN_MS) throw fail('验证码发送过于频繁，请稍后再试');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.pending.set(phone, {
      hash: hashOf(phone, code),
      sentAt: now,
      expiresAt: now + CODE_LIFETIME_MS,
      wrongTries: 0,
    });
    this.deliver(phone, code);
  }

  /** Consumes the code when it is right; throws the failure the app shows otherwise. */
  verify(phone: string, code: string, now: number): void {
    const entry = this.pending.get(phone);
    if (!entry || entry.wrongTries >= MAX_WRONG_TRIES) throw fail('请先获取验证码');
    if (now > entry.expiresAt) {
      this.pending.delete(phone);
      throw fail('验证码已过期，请重新获取');
    }
    if (!/^\d{6}$/.test(code) || !timingSafeEqual(hashOf(phone, code), entry.hash)) {
      entry.wrongTries += 1;
      throw fail('验证码错误');
    }
    this.pending.delete(phone);
  }

  clear(): void {
    this.pending.clear();
  }
}
