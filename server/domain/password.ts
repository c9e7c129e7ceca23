import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { BizError, Codes } from '../http/envelope';

// Login passwords are kept as salted scrypt hashes only.

const KEY_LENGTH = 32;
/** Low cost factor: a development stand-in that reseeds often, not a production store. */
const COST = { N: 1024 };
/** Wrong passwords in a row that lock an account's password verification, and for how long. */
export const PASSWORD_TRIES = 5;
export const PASSWORD_LOCK_MS = 15 * 60 * 1000;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(password, salt, KEY_LENGTH, COST).toString('hex')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [salt, hash] = stored.split(':');
  const expected = Buffer.from(hash, 'hex');
  const actual = scryptSync(password, Buffer.from(salt, 'hex'), KEY_LENGTH, COST);
  return timingSafeEqual(expected, actual);
}

/** The module's own rule: 8 to 20 characters, a digit and a letter, no space. */
export function checkPasswordRule(password: string): void {
  const valid =
    /^(?=.*\d)(?=.*[a-zA-Z]).*$/.test(password) &&
    !password.includes(' ') &&
    password.length >= 8 &&
    password.length <= 20;
  if (!valid) throw new BizError(Codes.badParam, '密码必须满足数字和字母组合，长度8-20位');
}
