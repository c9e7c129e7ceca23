import { format } from 'date-fns';
import type { FastifyRequest } from 'fastify';
import { KQApi } from '../../src/NetTool/kq_api_paths';
import { anonymous, type RouteModule, type ServerContext } from '../http/context';
import { BizError, Codes, ok } from '../http/envelope';
import {
  checkAccessId,
  decryptField,
  fieldsOf,
  requireMobile,
  requireString,
  type Fields,
} from '../http/input';
import { PASSWORD_LOCK_MS, checkPasswordRule, hashPassword, verifyPassword } from '../domain/password';
import type { SmsSender } from '../domain/sms';
import { applyingStatus, enabledStatus, type UserRecord } from '../seed/users';
import { headerOf, tokenOf } from '../domain/state';

// Identity verification with its access keys, and the changes it guards: mobile number,
// password and account deletion; also logout.

const WAYS: Record<string, string[]> = {
  CHANGE_PASSWORD: ['SMS', 'PWD'],
  CHANGE_MOBILE: ['SMS', 'PWD'],
  CANCEL: ['SMS', 'PWD', 'IC'],
  FORGET_PASSWORD: ['SMS'],
};
/** The SMS scene of a code sent to a new number; not a verification scene. */
const BIND_MOBILE = 'BIND_MOBILE';
/** The one scene verified without a login: the number alone names the account. */
const FORGET_PASSWORD = 'FORGET_PASSWORD';
const CANCEL_REASON_MAX = 200;
/**
 * A password set without an SMS code proves only that someone held the token: for this long it does not
 * stand in for a code where the account itself is at stake, and the scene offers the code instead.
 */
const UNPROVEN_PASSWORD_MS = 7 * 24 * 60 * 60 * 1000;
const CODE_ONLY_SCENES = new Set(['CHANGE_MOBILE', 'CANCEL']);

/** The ways a scene offers this account (or anyone, without a login). */
function waysFor(ctx: ServerContext, scene: string, user: UserRecord | undefined): string[] {
  const since = user?.unprovenPasswordSince ?? null;
  const unproven = since !== null && ctx.now() - since < UNPROVEN_PASSWORD_MS;
  return unproven && CODE_ONLY_SCENES.has(scene) ? WAYS[scene].filter((way) => way !== 'PWD') : WAYS[scene];
}

function requireScene(fields: Fields, allowBind: boolean): string {
  const scene = requireString(fields, 'scene', '验证场景');
  if (!Object.hasOwn(WAYS, scene) && !(allowBind && scene === BIND_MOBILE)) {
    throw new BizError(Codes.badParam, '不支持的验证场景');
  }
  return scene;
}

/** Who asks for a code: the login session, if any, and the caller's address. */
function senderOf(ctx: ServerContext, request: FastifyRequest): SmsSender {
  return { session: ctx.state.tokens.sessionOf(tokenOf(request)), caller: request.ip };
}

/** The logged-in account, which the number must be the one of. */
function accountWithNumber(ctx: ServerContext, request: FastifyRequest, mobile: string, refusal: string) {
  const user = ctx.state.requireUser(request);
  if (mobile !== user.mobile) throw new BizError(Codes.badParam, refusal);
  return user;
}

/** Checks a password against the lock of the account: five wrong ones in a row lock it for a while. */
function checkPassword(ctx: ServerContext, user: UserRecord, password: string): void {
  const lockedFor = ctx.state.passwordTries.lockedFor(user.userId);
  if (lockedFor > 0) throw lockedError(lockedFor);
  if (user.passwordHash === null)
    throw new BizError(Codes.wrongState, '该账号未设置密码，请试试其他验证方式');
  if (verifyPassword(password, user.passwordHash)) {
    ctx.state.passwordTries.succeed(user.userId);
    return;
  }
  if (ctx.state.passwordTries.fail(user.userId)) throw lockedError(PASSWORD_LOCK_MS);
  throw new BizError(Codes.badCredentials, '登录密码错误');
}

function lockedError(ms: number): BizError {
  return new BizError(
    Codes.locked,
    `登录密码错误次数过多，请${Math.ceil(ms / 60_000)}分钟后再试或使用其他验证方式`,
  );
}

function requireNewPassword(ctx: ServerContext, fields: Fields): string {
  const password = decryptField(ctx.config, fields, 'password', '密码');
  checkPasswordRule(password);
  return password;
}

export const securityRoutes: RouteModule = (app, ctx) => {
  app.post(KQApi.getSceneTypes, anonymous, async (request) => {
    const body = fieldsOf(request.body);
    checkAccessId(ctx.config, body);
    const scene = requireScene(body, false);
    return ok({ types: waysFor(ctx, scene, ctx.state.optionalUser(request)) });
  });

  app.post(KQApi.sendSms, anonymous, async (request) => {
    const body = fieldsOf(request.body);
    checkAccessId(ctx.config, body);
    const scene = requireScene(body, true);
    const mobile = requireMobile(decryptField(ctx.config, body, 'mobile', '手机号'));
    const sender = senderOf(ctx, request);
    if (scene === FORGET_PASSWORD) {
      // Answered alike for every number; only a registered one gets the code.
      ctx.state.sms.send(mobile, scene, sender, ctx.state.userByMobile(mobile) !== undefined);
      return ok();
    }
    if (scene === BIND_MOBILE) {
      const user = ctx.state.requireUser(request);
      // Only an account that has just passed the verification for a new number may have codes sent to one.
      if (!ctx.state.accessKeys.holds(user.userId, 'CHANGE_MOBILE'))
        throw new BizError(Codes.badAccessKey, '请先完成身份验证');
      if (mobile === user.mobile) throw new BizError(Codes.badParam, '新手机号不能与当前手机号相同');
      if (ctx.state.userByMobile(mobile)) throw new BizError(Codes.wrongState, '该手机号已被其他账号绑定');
    } else {
      accountWithNumber(ctx, request, mobile, '请输入当前账号绑定的手机号');
    }
    ctx.state.sms.send(mobile, scene, sender);
    return ok();
  });

  app.post(KQApi.certifyUser, anonymous, async (request) => {
    const body = fieldsOf(request.body);
    checkAccessId(ctx.config, body);
    const scene = requireScene(body, false);
    const mobile = requireMobile(decryptField(ctx.config, body, 'mobile', '手机号'));
    const type = requireString(body, 'type', '验证方式');
    if (!WAYS[scene].includes(type)) throw new BizError(Codes.badParam, '该场景不支持此验证方式');
    const user =
      scene === FORGET_PASSWORD
        ? ctx.state.userByMobile(mobile)
        : accountWithNumber(ctx, request, mobile, '手机号与当前账号不一致');
    if (user && !waysFor(ctx, scene, user).includes(type))
      throw new BizError(Codes.wrongState, '新设置的密码7天内不能用于此验证，请使用手机号验证');
    if (type === 'SMS') {
      ctx.state.sms.check(mobile, scene, requireString(body, 'verifyCode', '验证码'));
      // A number without an account never got its code, so no code can be right for it.
      if (!user) throw new BizError(Codes.badVerifyCode, '验证码错误');
      ctx.state.sms.spend(mobile, scene);
    } else if (type === 'PWD' && user) {
      checkPassword(ctx, user, decryptField(ctx.config, body, 'password', '密码'));
    } else {
      throw new BizError(Codes.badParam, '不支持的验证方式');
    }
    return ok({ accessKey: ctx.state.accessKeys.issue(user.userId, scene, type) });
  });

  app.post(KQApi.changeMobile, async (request) => {
    const user = ctx.state.requireUser(request);
    const proof = ctx.state.accessKeys.check(headerOf(request, 'access-key'), user.userId, 'CHANGE_MOBILE');
    const body = fieldsOf(request.body);
    const mobile = requireMobile(decryptField(ctx.config, body, 'mobile', '手机号'));
    if (mobile === user.mobile) throw new BizError(Codes.badParam, '新手机号不能与当前手机号相同');
    if (ctx.state.userByMobile(mobile)) throw new BizError(Codes.wrongState, '该手机号已被其他账号绑定');
    ctx.state.sms.check(mobile, BIND_MOBILE, requireString(body, 'verifyCode', '验证码'));
    ctx.state.sms.spend(mobile, BIND_MOBILE);
    ctx.state.accessKeys.spend(proof.key);
    user.mobile = mobile;
    return ok();
  });

  app.post(KQApi.changePassword, async (request) => {
    const user = ctx.state.requireUser(request);
    const proof = ctx.state.accessKeys.check(headerOf(request, 'access-key'), user.userId, 'CHANGE_PASSWORD');
    const password = requireNewPassword(ctx, fieldsOf(request.body));
    ctx.state.accessKeys.spend(proof.key);
    user.passwordHash = hashPassword(password);
    // A password earned with the old password is no better proven than that one.
    if (proof.way === 'SMS') user.unprovenPasswordSince = null;
    return ok();
  });

  app.post(KQApi.initPassword, async (request) => {
    const user = ctx.state.requireUser(request);
    if (user.passwordHash !== null)
      throw new BizError(Codes.wrongState, '已设置登录密码，请通过修改密码更换');
    user.passwordHash = hashPassword(requireNewPassword(ctx, fieldsOf(request.body)));
    user.unprovenPasswordSince = ctx.now();
    return ok();
  });

  app.get(KQApi.getUserStatus, async (request) => ok({ ...ctx.state.requireUser(request).status }));

  app.post(KQApi.applyCancel, async (request) => {
    const user = ctx.state.requireUser(request);
    const proof = ctx.state.accessKeys.check(headerOf(request, 'access-key'), user.userId, 'CANCEL');
    const reason = requireString(fieldsOf(request.body), 'cancelReason', '注销原因');
    if ([...reason].length > CANCEL_REASON_MAX) throw new BizError(Codes.badParam, '注销原因不能超过200个字');
    if (user.status.status !== 'ENABLE') throw new BizError(Codes.wrongState, '当前账号状态不能申请注销');
    ctx.state.accessKeys.spend(proof.key);
    user.status = applyingStatus(format(ctx.now(), 'yyyy-MM-dd HH:mm:ss'));
    return ok({ success: 'true' });
  });

  app.post(KQApi.readCancelRefuse, async (request) => {
    const user = ctx.state.requireUser(request);
    if (user.status.status !== 'CANCEL_APPLY_REFUSE')
      throw new BizError(Codes.wrongState, '没有被驳回的注销申请');
    user.status = enabledStatus();
    return ok({ success: 'true' });
  });

  app.post(KQApi.logout, async (request) => {
    ctx.state.requireUser(request);
    ctx.state.tokens.revoke(tokenOf(request) ?? '');
    return ok();
  });
};
