/*
 * Builds the backend's in-memory stores from the configuration, the site and a clock, and resolves
 * requests to user records. Every store gets the same `now`, so tokens, access keys, SMS codes,
 * password locks and avatar reviews expire on one clock. A request's authorization value goes
 * through the token store to a user id and from there to a record in `users`. An approved avatar
 * is written back into that same record, so later lookups return it.
 */
import type { FastifyRequest } from 'fastify';
import { AccessKeyStore, TokenStore } from './auth';
import { join } from 'node:path';
import { AvatarReviews, avatarFolderIn } from './avatar_reviews';
import type { ServerConfig } from '../env';
import { tokenError } from '../http/envelope';
import { seedBooths, type Booth } from '../seed/booths';
import type { Site } from '../seed/site';
import { seedUsers, type UserRecord } from '../seed/users';
import { FailureLock } from './limits';
import { PASSWORD_LOCK_MS, PASSWORD_TRIES } from './password';
import { SmsCenter } from './sms';

// Everything the backend holds in memory; /__dev/reset replaces it with a fresh seed.

export interface StateOptions {
  config: ServerConfig;
  site: Site;
  now: () => number;
}

export class ServerState {
  readonly users: UserRecord[];
  readonly booths: Booth[];
  readonly tokens: TokenStore;
  readonly accessKeys: AccessKeyStore;
  readonly sms: SmsCenter;
  /** Wrong passwords per account. */
  readonly passwordTries: FailureLock;
  readonly avatars: AvatarReviews;

  constructor({ config, site, now }: StateOptions) {
    this.users = seedUsers(site, now(), config.devUserPassword);
    this.booths = seedBooths(site);
    // The configuration counts in seconds and the stores in milliseconds: a setting of 300 becomes
    // 300000.
    this.tokens = new TokenStore(config.tokenTtlSeconds * 1000, now);
    this.accessKeys = new AccessKeyStore(now);
    this.sms = new SmsCenter(now);
    this.passwordTries = new FailureLock(PASSWORD_TRIES, PASSWORD_LOCK_MS, now);
    this.avatars = new AvatarReviews(
      now,
      config.avatarAutoReviewSeconds * 1000,
      (userId, dataId) => {
        // Runs when a review passes, which can be long after construction, so the user is looked
        // up at that moment. An id without a record is skipped.
        const user = this.userById(userId);
        if (user) user.avatar = site.api(`/media/avatar/${dataId}`);
      },
      avatarFolderIn(join(config.dataDir, 'avatars')),
    );
  }

  /**
   * Returns the stored record itself, not a copy, so a change made by the caller is a change of
   * the state.
   */
  userById(userId: string): UserRecord | undefined {
    return this.users.find((u) => u.userId === userId);
  }

  userByMobile(mobile: string): UserRecord | undefined {
    return this.users.find((u) => u.mobile === mobile);
  }

  /** The signed-in user; a token error envelope (code "70000") otherwise. */
  requireUser(request: FastifyRequest): UserRecord {
    const userId = this.tokens.userIdOf(tokenOf(request));
    const user = this.userById(userId);
    // A valid token whose user is not in `users` gets the same error as an unknown token.
    if (!user) throw tokenError('token-verify-error');
    return user;
  }

  /** The signed-in user when the request carries a valid token; endpoints open to all use it. */
  optionalUser(request: FastifyRequest): UserRecord | undefined {
    // Every token error counts as anonymous here, so an expired token gives undefined instead of
    // prompting a renewal.
    try {
      return this.requireUser(request);
    } catch {
      return undefined;
    }
  }
}

/** The module sends the raw token as the whole "authorization" value. */
export function tokenOf(request: FastifyRequest): string | undefined {
  const value = request.headers.authorization;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function headerOf(request: FastifyRequest, name: string): string | undefined {
  // Node keeps header names in lower case, so `name` must be lower case to match. A header held as
  // an array gives undefined.
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}
