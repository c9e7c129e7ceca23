/*
 * Builds the two user records the server starts with, and the deletion-status records a user can
 * carry. `seedUsers` fills each record in one pass: it hashes the main password, takes orders and
 * messages from their own seeders, and gives those seeders the same `now`. The status helpers
 * build a new object on each call, so the two seeded users can change status independently.
 */
import { hashPassword } from '../domain/password';
import { seedMessages, type Message } from './messages';
import { seedChargeOrders, seedParkOrders, type ChargeOrder, type ParkOrder } from './orders';
import type { Site } from './site';

// Two accounts: the main one with a password, orders, messages and reservations, and a fresh
// one without a password or history.

export const MAIN_MOBILE = '13800138000';
export const SECOND_MOBILE = '13900139000';

export type DeletionStatus = 'ENABLE' | 'CANCEL_APPLYING' | 'CANCEL_APPLY_REFUSE' | 'DISABLE';
/**
 * Repeats the union as values, because a type does not exist at run time. The annotation rejects a
 * value outside `DeletionStatus` but does not notice a missing one, so add a new status in both
 * places.
 */
export const DELETION_STATUSES: readonly DeletionStatus[] = [
  'ENABLE',
  'CANCEL_APPLYING',
  'CANCEL_APPLY_REFUSE',
  'DISABLE',
];

/**
 * Every field but `status` is free text, with '' for what does not apply. Day counts are text too,
 * such as '15'.
 */
export interface UserStatusRecord {
  status: DeletionStatus;
  applyingStartTime: string;
  rejectCause: string;
  freezeDay: string;
  cancelDay: string;
  disableCause: string;
  freezeStartTime: string;
  freezeEndTime: string;
}

export interface UserRecord {
  userId: string;
  mobile: string;
  /**
   * Null marks an account that has no password yet, as the second seeded one does.
   */
  passwordHash: string | null;
  /** When the password was set without an SMS code; null when a code vouched for it (or it came with the seed). */
  unprovenPasswordSince: number | null;
  nickName: string;
  gender: string;
  birthday: string;
  realName: string;
  fullName: string;
  identityCard: string;
  email: string;
  avatar: string;
  enterprise: string | null;
  status: UserStatusRecord;
  chargeOrders: ChargeOrder[];
  parkOrders: ParkOrder[];
  messages: Message[];
  hasReservations: boolean;
}

export function enabledStatus(): UserStatusRecord {
  return {
    status: 'ENABLE',
    applyingStartTime: '',
    rejectCause: '',
    freezeDay: '',
    cancelDay: '',
    disableCause: '',
    freezeStartTime: '',
    freezeEndTime: '',
  };
}

/** The deletion review takes this many days. */
export const CANCEL_REVIEW_DAYS = '15';

/**
 * The enabled record is spread first so that the fields after it win. What they do not name goes
 * back to '': a user refused earlier loses the old `rejectCause` on applying again.
 */
export function applyingStatus(applyingStartTime: string): UserStatusRecord {
  return {
    ...enabledStatus(),
    status: 'CANCEL_APPLYING',
    applyingStartTime,
    cancelDay: CANCEL_REVIEW_DAYS,
    freezeDay: CANCEL_REVIEW_DAYS,
  };
}

/**
 * Each user id is written twice, as `userId` and as an argument of `seedMessages`; change both
 * together.
 */
export function seedUsers(site: Site, now: number, mainPassword: string): UserRecord[] {
  return [
    {
      userId: 'U2026000001',
      mobile: MAIN_MOBILE,
      passwordHash: hashPassword(mainPassword),
      unprovenPasswordSince: null,
      nickName: '翎川车主',
      gender: 'M',
      birthday: '1990-05-20',
      realName: '张*',
      fullName: '张**',
      identityCard: '4201**********1234',
      email: 'driver@miravel.example',
      avatar: site.media('avatar-default'),
      enterprise: '翎川智慧出行科技',
      status: enabledStatus(),
      chargeOrders: seedChargeOrders(now, 137),
      parkOrders: seedParkOrders(now, 45, 12),
      messages: seedMessages(
        site,
        now,
        'U2026000001',
        { SYSTEM: 14, ORDER: 23, ACTIVITY: 9, ACCOUNT: 4 },
        { SYSTEM: 2, ORDER: 5, ACTIVITY: 0, ACCOUNT: 1 },
      ),
      hasReservations: true,
    },
    {
      userId: 'U2026000002',
      mobile: SECOND_MOBILE,
      passwordHash: null,
      unprovenPasswordSince: null,
      nickName: '',
      gender: '',
      birthday: '',
      realName: '',
      fullName: '',
      identityCard: '',
      email: '',
      avatar: '',
      enterprise: null,
      status: enabledStatus(),
      chargeOrders: [],
      parkOrders: [],
      messages: seedMessages(site, now, 'U2026000002', { SYSTEM: 2, ACCOUNT: 1 }, { SYSTEM: 1, ACCOUNT: 1 }),
      hasReservations: false,
    },
  ];
}
