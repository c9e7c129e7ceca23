import { format } from 'date-fns';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../http/context';
import { isLocalOrigin } from '../http/cors';
import { parseFault } from '../dev/faults';
import { seedChargeOrders } from '../seed/orders';
import { fieldsOf, optionalString } from '../http/input';
import {
  DELETION_STATUSES,
  MAIN_MOBILE,
  applyingStatus,
  enabledStatus,
  type DeletionStatus,
} from '../seed/users';

// Development-only endpoints, outside the module's API; registered only with `dev: true`.
// They answer plain JSON (no envelope), and 4xx with {"error": text} for bad input. Only local
// pages (or callers that send no Origin, such as scripts) may call them, and a POST must be JSON:
// another site's form or text/plain POST, which a browser sends without asking, never gets in.

const DAY = 24 * 60 * 60 * 1000;
const stamp = (time: number): string => format(time, 'yyyy-MM-dd HH:mm:ss');

function refuse(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).send({ error });
}

const JSON_TYPE = /^application\/json\s*(;|$)/i;

async function localJsonOnly(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const origin = request.headers.origin;
  if (origin !== undefined && !isLocalOrigin(origin)) {
    await refuse(reply, 403, 'development endpoints answer local pages only');
  } else if (request.method === 'POST' && !JSON_TYPE.test(request.headers['content-type'] ?? '')) {
    await refuse(reply, 415, 'development endpoints take a JSON body');
  }
}

export const devRoutes: RouteModule = (root, ctx) => {
  void root.register(async (app) => {
    app.addHook('onRoute', (route) => {
      route.config = { ...route.config, anonymous: true };
    });
    app.addHook('onRequest', localJsonOnly);
    /** Logs a user in (the main user unless "mobile" names another) → {token, userId, expiresAt}. */
    app.post('/__dev/login', async (request, reply) => {
      const mobile = optionalString(fieldsOf(request.body), 'mobile') || MAIN_MOBILE;
      const user = ctx.state.userByMobile(mobile);
      if (!user) return refuse(reply, 404, 'no user with this mobile number');
      return ctx.state.tokens.issue(user.userId);
    });

    /** A new token for the session of {token}, even when that one has expired. */
    app.post('/__dev/renew', async (request, reply) => {
      const renewed = ctx.state.tokens.renew(optionalString(fieldsOf(request.body), 'token'));
      return renewed ?? refuse(reply, 401, 'unknown or revoked token');
    });

    /** Makes {token} expired at once, so that the module's renewal runs without waiting. */
    app.post('/__dev/expire', async (request, reply) => {
      const expired = ctx.state.tokens.expire(optionalString(fieldsOf(request.body), 'token'));
      return expired ? { ok: true } : refuse(reply, 401, 'unknown or revoked token');
    });

    /** Revokes the session of {token}; without a token, every session. */
    app.post('/__dev/logout', async (request) => {
      const token = optionalString(fieldsOf(request.body), 'token');
      if (token === '') ctx.state.tokens.revokeAll();
      else ctx.state.tokens.revoke(token);
      return { ok: true };
    });

    /** Back to the seeded state: users, orders, messages, codes, sessions and faults. */
    app.post('/__dev/reset', async () => {
      ctx.reset();
      return { ok: true };
    });

    /** The last SMS code sent to each number: {mobile: {code, scene, sentAt}}. */
    app.get('/__dev/sms', async () => ctx.state.sms.lastSent());

    /** Sets the fault of one path: {path, latencyMs?, status?, businessCode?, subCode?, subMsg?, malformed?, timeout?, times?}. */
    app.post('/__dev/faults', async (request, reply) => {
      try {
        ctx.faults.set(parseFault(request.body));
      } catch (error) {
        return refuse(reply, 400, (error as Error).message);
      }
      return { faults: ctx.faults.list() };
    });

    app.get('/__dev/faults', async () => ({ faults: ctx.faults.list() }));

    /** Clears every fault, or only that of ?path=. */
    app.delete<{ Querystring: { path?: string } }>('/__dev/faults', async (request) => {
      ctx.faults.clear(request.query.path);
      return { faults: ctx.faults.list() };
    });

    /** Decides an avatar review: {result: "SUCCESS"|"FAIL", reason?, dataId?} (default: the newest running). */
    app.post('/__dev/avatar-review', async (request, reply) => {
      const body = fieldsOf(request.body);
      const result = body.result;
      if (result !== 'SUCCESS' && result !== 'FAIL')
        return refuse(reply, 400, 'result must be "SUCCESS" or "FAIL"');
      const dataId = optionalString(body, 'dataId') || undefined;
      const decided = ctx.state.avatars.decide(result, optionalString(body, 'reason'), dataId);
      return decided ? { dataId: decided, status: result } : refuse(reply, 404, 'no running avatar review');
    });

    /** Sets the deletion status: {status, mobile?, rejectCause?}; answers the new status record. */
    app.post('/__dev/user-status', async (request, reply) => {
      const body = fieldsOf(request.body);
      const status = body.status as DeletionStatus;
      if (!DELETION_STATUSES.includes(status)) {
        return refuse(reply, 400, `status must be one of ${DELETION_STATUSES.join(', ')}`);
      }
      const user = ctx.state.userByMobile(optionalString(body, 'mobile') || MAIN_MOBILE);
      if (!user) return refuse(reply, 404, 'no user with this mobile number');
      const now = ctx.now();
      const cause = optionalString(body, 'rejectCause');
      const record =
        status === 'CANCEL_APPLYING' ? applyingStatus(stamp(now)) : { ...enabledStatus(), status };
      if (status === 'CANCEL_APPLY_REFUSE') {
        record.rejectCause = cause || '您的账号存在未完成的充电订单，请完成支付后重新申请';
      } else if (status === 'DISABLE') {
        record.rejectCause = cause || '账号存在异常操作，已被冻结';
        record.disableCause = record.rejectCause;
        record.freezeDay = '30';
        record.freezeStartTime = stamp(now);
        record.freezeEndTime = stamp(now + 30 * DAY);
      }
      user.status = record;
      return record;
    });

    /** Replaces a user's charging orders by {count} freshly seeded ones (long lists for the benchmark). */
    app.post('/__dev/charge-orders', async (request, reply) => {
      const body = fieldsOf(request.body);
      const count = body.count;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 10_000) {
        return refuse(reply, 400, 'count must be a whole number from 0 to 10000');
      }
      const user = ctx.state.userByMobile(optionalString(body, 'mobile') || MAIN_MOBILE);
      if (!user) return refuse(reply, 404, 'no user with this mobile number');
      user.chargeOrders = seedChargeOrders(ctx.now(), count);
      return { count };
    });
  });
};
