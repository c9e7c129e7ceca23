import { createHash, randomBytes } from 'node:crypto';
import { BizError, Codes, tokenError } from '../http/envelope';

// Access tokens and access keys. Both are random and kept only as digests, so a dump of the
// state never shows a usable credential.

const TOKEN_PATTERN = /^kq_[A-Za-z0-9_-]{32}$/;
/** Expired tokens are kept this long so that renewal still recognises them. */
const EXPIRED_TOKEN_GRACE_MS = 24 * 60 * 60 * 1000;
export const ACCESS_KEY_TTL_MS = 10 * 60 * 1000;

function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

function randomToken(prefix: string): string {
  return prefix + randomBytes(24).toString('base64url');
}

interface TokenRecord {
  sessionId: string;
  userId: string;
  expiresAt: number;
}

export interface IssuedToken {
  token: string;
  userId: string;
  expiresAt: number;
}

/** Login sessions; renewal adds a token to the same session, logout revokes the whole session. */
export class TokenStore {
  private readonly tokens = new Map<string, TokenRecord>();
  private readonly revokedSessions = new Set<string>();

  constructor(
    private readonly ttlMs: number,
    private readonly now: () => number,
  ) {}

  issue(userId: string, sessionId = randomBytes(12).toString('hex')): IssuedToken {
    const now = this.now();
    for (const [key, record] of this.tokens) {
      if (record.expiresAt + EXPIRED_TOKEN_GRACE_MS < now) this.tokens.delete(key);
    }
    // A revoked session is remembered only while one of its tokens is.
    const sessions = new Set([...this.tokens.values()].map((record) => record.sessionId));
    for (const session of this.revokedSessions)
      if (!sessions.has(session)) this.revokedSessions.delete(session);
    const token = randomToken('kq_');
    const expiresAt = now + this.ttlMs;
    this.tokens.set(digest(token), { sessionId, userId, expiresAt });
    return { token, userId, expiresAt };
  }

  /** A fresh token for the session of `token`, expired or not; undefined when unknown or revoked. */
  renew(token: string): IssuedToken | undefined {
    const record = this.live(token);
    return record && this.issue(record.userId, record.sessionId);
  }

  /** Ends the lifetime of `token` now (the next use gets "token-time-expires"); false when unknown. */
  expire(token: string): boolean {
    const record = this.live(token);
    if (record) record.expiresAt = Math.min(record.expiresAt, this.now());
    return record !== undefined;
  }

  /** Revokes the session of `token`; false when the token is unknown. */
  revoke(token: string): boolean {
    const record = this.tokens.get(digest(token));
    if (!record) return false;
    this.revokedSessions.add(record.sessionId);
    return true;
  }

  revokeAll(): void {
    for (const record of this.tokens.values()) this.revokedSessions.add(record.sessionId);
  }

  /** The login session of a valid token; undefined otherwise. */
  sessionOf(token: string | undefined): string | undefined {
    const record = token === undefined ? undefined : this.live(token);
    return record && record.expiresAt > this.now() ? record.sessionId : undefined;
  }

  /** The user id behind a valid token; otherwise the token error the module renews on. */
  userIdOf(token: string | undefined): string {
    if (token === undefined || !TOKEN_PATTERN.test(token)) throw tokenError('token-decode-error');
    const record = this.live(token);
    if (!record) throw tokenError('token-verify-error');
    if (record.expiresAt <= this.now()) throw tokenError('token-time-expires');
    return record.userId;
  }

  private live(token: string): TokenRecord | undefined {
    const record = this.tokens.get(digest(token));
    return record && !this.revokedSessions.has(record.sessionId) ? record : undefined;
  }
}

interface AccessKeyRecord {
  userId: string;
  scene: string;
  /** The verification way that earned the key ("SMS", "PWD"). */
  way: string;
  expiresAt: number;
}

/** A checked access key and the way it was earned. */
export interface AccessProof {
  key: string;
  way: string;
}

/** Proofs of a passed identity check: bound to user and scene, single use, short-lived. */
export class AccessKeyStore {
  private readonly keys = new Map<string, AccessKeyRecord>();

  constructor(private readonly now: () => number) {}

  issue(userId: string, scene: string, way: string): string {
    const now = this.now();
    for (const [digested, record] of this.keys) if (record.expiresAt <= now) this.keys.delete(digested);
    const key = randomToken('ak_');
    this.keys.set(digest(key), { userId, scene, way, expiresAt: now + ACCESS_KEY_TTL_MS });
    return key;
  }

  /** Whether the user holds a live key of the scene. */
  holds(userId: string, scene: string): boolean {
    const now = this.now();
    return [...this.keys.values()].some((r) => r.userId === userId && r.scene === scene && r.expiresAt > now);
  }

  /** Checks without spending, so a change refused for another reason can be tried again. */
  check(key: string | undefined, userId: string, scene: string): AccessProof {
    if (key === undefined || key === '') throw new BizError(Codes.badAccessKey, '请先完成身份验证');
    const record = this.keys.get(digest(key));
    if (!record || record.userId !== userId || record.scene !== scene || record.expiresAt <= this.now()) {
      throw new BizError(Codes.badAccessKey, '身份验证已失效，请重新验证');
    }
    return { key, way: record.way };
  }

  spend(key: string): void {
    this.keys.delete(digest(key));
  }
}
