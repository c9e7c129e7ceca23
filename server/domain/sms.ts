import { randomInt } from 'node:crypto';
import { BizError, Codes } from '../http/envelope';
import { maskMobile } from '../http/input';
import { RateLimiter } from './limits';

// SMS verification codes, one pending code per number and scene: a code of one scene is never
// spent or voided by the tries of another. Nothing is sent: the code is written to the console and
// shown at /__dev/sms, as a development SMS gateway would.

export const SMS_INTERVAL_MS = 60 * 1000;
export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
const SMS_ATTEMPTS = 5;
const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
/** Codes one number may receive in a day, over all scenes and all callers. */
export const SMS_PER_NUMBER_PER_DAY = 10;
/** Wrong codes one number may take in a day, over all scenes: two codes' worth of tries. */
export const WRONG_CODES_PER_NUMBER_PER_DAY = 2 * SMS_ATTEMPTS;
/** Codes one login session may ask for in an hour (a change of number needs two or three). */
export const SMS_PER_SESSION_PER_HOUR = 10;
/** Codes one caller address may ask for in an hour, logged in or not; many users may share one. */
export const SMS_PER_CALLER_PER_HOUR = 100;

interface PendingCode {
  code: string;
  sentAt: number;
  attemptsLeft: number;
}

export interface SentCode {
  code: string;
  scene: string;
  sentAt: number;
}

/** Who asks for a code: the login session, when there is one, and the caller's address. */
export interface SmsSender {
  session?: string;
  caller: string;
}

const keyOf = (mobile: string, scene: string): string => `${mobile} ${scene}`;

export class SmsCenter {
  private readonly pending = new Map<string, PendingCode>();
  private readonly sent = new Map<string, SentCode>();
  private readonly perSession: RateLimiter;
  private readonly perCaller: RateLimiter;
  private readonly perNumber: RateLimiter;
  private readonly wrongPerNumber: RateLimiter;

  constructor(private readonly now: () => number) {
    this.perSession = new RateLimiter(SMS_PER_SESSION_PER_HOUR, HOUR_MS, now);
    this.perCaller = new RateLimiter(SMS_PER_CALLER_PER_HOUR, HOUR_MS, now);
    this.perNumber = new RateLimiter(SMS_PER_NUMBER_PER_DAY, DAY_MS, now);
    this.wrongPerNumber = new RateLimiter(WRONG_CODES_PER_NUMBER_PER_DAY, DAY_MS, now);
  }

  /**
   * Issues a code. `deliver` false keeps it to ourselves (a number without an account): it is
   * limited and checked like any other, so that the answers do not tell which numbers are registered.
   */
  send(mobile: string, scene: string, sender: SmsSender, deliver = true): void {
    const now = this.now();
    this.forgetExpired(now);
    const key = keyOf(mobile, scene);
    const last = this.pending.get(key);
    if (last && now - last.sentAt < SMS_INTERVAL_MS) {
      throw new BizError(Codes.smsTooFrequent, '验证码发送过于频繁，请稍后再试');
    }
    const { session, caller } = sender;
    if ((session !== undefined && this.perSession.isFull(session)) || this.perCaller.isFull(caller)) {
      throw new BizError(Codes.smsTooFrequent, '验证码发送次数过多，请稍后再试');
    }
    if (this.perNumber.isFull(mobile)) {
      throw new BizError(Codes.smsTooFrequent, '该手机号今日接收验证码次数已达上限，请明天再试');
    }
    if (session !== undefined) this.perSession.add(session);
    this.perCaller.add(caller);
    this.perNumber.add(mobile);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.pending.set(key, { code, sentAt: now, attemptsLeft: SMS_ATTEMPTS });
    if (!deliver) return;
    this.sent.set(mobile, { code, scene, sentAt: now });
    console.log(`[sms] ${maskMobile(mobile)} ${scene} 验证码 ${code}`);
  }

  /**
   * Checks a typed code without spending it; a wrong code uses up an attempt of this scene and one of the
   * number's daily budget, after which no code of that number is taken until the day has passed.
   */
  check(mobile: string, scene: string, code: string): void {
    this.forgetExpired(this.now());
    if (this.wrongPerNumber.isFull(mobile)) {
      throw new BizError(Codes.badVerifyCode, '验证码错误次数过多，请明天再试');
    }
    const key = keyOf(mobile, scene);
    const pending = this.pending.get(key);
    if (!pending || pending.attemptsLeft <= 0) {
      throw new BizError(Codes.badVerifyCode, '验证码已失效，请重新获取');
    }
    if (pending.code !== code) {
      pending.attemptsLeft -= 1;
      this.wrongPerNumber.add(mobile);
      throw new BizError(Codes.badVerifyCode, '验证码错误');
    }
  }

  spend(mobile: string, scene: string): void {
    this.pending.delete(keyOf(mobile, scene));
  }

  /** The last code delivered to each number, while it is valid. */
  lastSent(): Record<string, SentCode> {
    this.forgetExpired(this.now());
    return Object.fromEntries(this.sent);
  }

  private forgetExpired(now: number): void {
    for (const [key, pending] of this.pending) {
      if (pending.sentAt + SMS_CODE_TTL_MS <= now) this.pending.delete(key);
    }
    for (const [mobile, sent] of this.sent) {
      if (sent.sentAt + SMS_CODE_TTL_MS <= now) this.sent.delete(mobile);
    }
  }
}
