import { randomInt } from 'node:crypto';
import { BizError, Codes } from './envelope';
import { maskMobile } from './input';

// SMS verification codes. Nothing is sent: the code is written to the console and shown at
// /__dev/sms, as a development SMS gateway would.

export const SMS_INTERVAL_MS = 60 * 1000;
export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
const SMS_ATTEMPTS = 5;

interface PendingCode {
  code: string;
  scene: string;
  expiresAt: number;
  attemptsLeft: number;
}

export interface SentCode {
  code: string;
  scene: string;
  sentAt: number;
}

export class SmsCenter {
  private readonly pending = new Map<string, PendingCode>();
  private readonly sent = new Map<string, SentCode>();

  constructor(private readonly now: () => number) {}

  send(mobile: string, scene: string): void {
    const now = this.now();
    const last = this.sent.get(mobile);
    if (last && now - last.sentAt < SMS_INTERVAL_MS) {
      throw new BizError(Codes.smsTooFrequent, '验证码发送过于频繁，请稍后再试');
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.pending.set(mobile, { code, scene, expiresAt: now + SMS_CODE_TTL_MS, attemptsLeft: SMS_ATTEMPTS });
    this.sent.set(mobile, { code, scene, sentAt: now });
    console.log(`[sms] ${maskMobile(mobile)} ${scene} 验证码 ${code}`);
  }

  /** Checks a typed code without spending it; wrong codes use up the attempts. */
  check(mobile: string, scene: string, code: string): void {
    const pending = this.pending.get(mobile);
    if (!pending || pending.expiresAt <= this.now()) {
      throw new BizError(Codes.badVerifyCode, '验证码已失效，请重新获取');
    }
    if (pending.scene !== scene || pending.code !== code) {
      pending.attemptsLeft -= 1;
      if (pending.attemptsLeft <= 0) this.pending.delete(mobile);
      throw new BizError(Codes.badVerifyCode, '验证码错误');
    }
  }

  spend(mobile: string): void {
    this.pending.delete(mobile);
  }

  /** The last code sent to each number. */
  lastSent(): Record<string, SentCode> {
    return Object.fromEntries(this.sent);
  }
}
