/*
 * Serves the logged-in account's profile, lets it change three of its fields, and takes an avatar
 * from upload through review to display. Account routes resolve the user through
 * `ctx.state.requireUser`. An upload passes the per-account gate, then the multipart parser, then
 * the handler, which submits the image bytes to `ctx.state.avatars`. The client then asks for the
 * review by `dataId`, and a `SUCCESS` answer carries the address of the media route that streams
 * the picture.
 */
import { createReadStream } from 'node:fs';
import type { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { KQApi } from '../../src/NetTool/kq_api_paths';
import type { RouteModule } from '../http/context';
import { BizError, Codes, ok } from '../http/envelope';
import { encryptField, fieldsOf, maskMobile, requireString } from '../http/input';
import { boundaryOf, parseMultipart, readForm, sniffImageType } from '../http/multipart';
import type { UserRecord } from '../seed/users';

/**
 * Pictures go as the camera takes them; the module checks them against 20,000,000 bytes
 * (config.avatarMaxBytes), which leaves room for the form around the file.
 */
const AVATAR_BODY_LIMIT = 20 * 1024 * 1024;
const NICKNAME_MAX = 20;
const EMAIL_MAX = 64;

type Editable = 'nickName' | 'email' | 'gender';

/**
 * Each check returns the message to show, or undefined when the value is fine. The keys double as
 * the list of fields a client may edit.
 */
const checks: Record<Editable, (value: string) => string | undefined> = {
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one character.
  // Spaces around the name count too, as trimming comes later.
  nickName: (v) => (v.trim() === '' || [...v].length > NICKNAME_MAX ? '昵称长度为1-20个字符' : undefined),
  email: (v) =>
    /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v) && v.length <= EMAIL_MAX ? undefined : '邮箱格式不正确',
  gender: (v) => (['M', 'F', 'UNKNOW'].includes(v) ? undefined : '性别参数错误'),
};

export const userRoutes: RouteModule = (app, ctx) => {
  // Fields are picked one by one so that `passwordHash` stays on the server; `initPwd` only tells
  // that none is set, the state `initPassword` requires.
  const profile = (user: UserRecord): Record<string, unknown> => ({
    userId: user.userId,
    avatar: user.avatar,
    nickName: user.nickName,
    gender: user.gender,
    birthday: user.birthday,
    realName: user.realName,
    fullMobile: encryptField(ctx.config, user.mobile),
    mobile: maskMobile(user.mobile),
    fullName: user.fullName,
    identityCard: user.identityCard,
    email: user.email,
    initPwd: user.passwordHash === null,
  });

  app.post(KQApi.getUserInfo, async (request) => ok(profile(ctx.state.requireUser(request))));

  app.post(KQApi.updateUserInfo, async (request) => {
    const user = ctx.state.requireUser(request);
    const body = fieldsOf(request.body);
    // Other body keys, such as `userId` or `mobile`, are dropped here and cannot reach the record.
    const keys = (Object.keys(checks) as Editable[]).filter((k) => body[k] !== undefined);
    if (keys.length === 0) throw new BizError(Codes.badParam, '没有需要修改的资料');
    const changes: Partial<Record<Editable, string>> = {};
    for (const key of keys) {
      const value = body[key];
      // A non-string, null included, is checked as '', which all three checks refuse, so the casts
      // below hold.
      const problem = typeof value === 'string' ? checks[key](value) : checks[key]('');
      if (problem) throw new BizError(Codes.badParam, problem);
      changes[key] = key === 'nickName' ? (value as string).trim() : (value as string);
    }
    // Assigned only after the loop: a good nickname sent with a bad email changes neither.
    Object.assign(user, changes);
    return ok();
  });

  app.post(KQApi.getEnterprise, async (request) => ok(ctx.state.requireUser(request).enterprise));

  // The one multipart body: its parser exists for this route only.
  void app.register(async (upload) => {
    upload.addContentTypeParser('multipart/form-data', async (request: FastifyRequest, payload: Readable) => {
      const boundary = boundaryOf(request.headers['content-type']);
      if (!boundary) throw new BizError(Codes.badParam, '请选择要上传的头像图片');
      // Without a length header this compares NaN and passes, so `readForm` gets the limit as
      // well.
      if (Number(request.headers['content-length']) > AVATAR_BODY_LIMIT)
        throw new BizError(Codes.badParam, '上传内容过大');
      return readForm(payload, boundary, AVATAR_BODY_LIMIT);
    });
    // One upload at a time per account, so that one login holds at most one body in memory.
    const uploading = new Set<string>();
    // Runs as an `onRequest` hook, before the body is parsed, so a refused request is turned away
    // without being buffered.
    const oneAtATime = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
      const { userId } = ctx.state.requireUser(request);
      if (uploading.has(userId)) {
        reply.header('connection', 'close');
        throw new BizError(Codes.wrongState, '头像正在上传，请稍后再试');
      }
      uploading.add(userId);
      // 'close' fires after a finished response and after a dropped connection, so the slot is
      // freed either way.
      reply.raw.once('close', () => uploading.delete(userId));
    };
    upload.post(KQApi.avatarChangeApply, { onRequest: oneAtATime }, async (request) => {
      const user = ctx.state.requireUser(request);
      const boundary = boundaryOf(request.headers['content-type']);
      const parts = Buffer.isBuffer(request.body) && boundary ? parseMultipart(request.body, boundary) : [];
      const file = parts.find((p) => p.name === 'file' && p.filename !== undefined);
      if (!file) throw new BizError(Codes.badParam, '请选择要上传的头像图片');
      if (file.data.length === 0) throw new BizError(Codes.badParam, '头像图片为空');
      // The type comes from the bytes, not from what the form part declares.
      const contentType = sniffImageType(file.data);
      if (!contentType) throw new BizError(Codes.badParam, '仅支持JPG、PNG、GIF、WEBP格式的图片');
      return ok(await ctx.state.avatars.submit(user.userId, { bytes: file.data, contentType }));
    });
  });

  app.get(KQApi.avatarCheckApply, async (request) => {
    const user = ctx.state.requireUser(request);
    const dataId = requireString(fieldsOf(request.query), 'dataId', '头像审核编号');
    const review = ctx.state.avatars.check(user.userId, dataId);
    return ok({
      status: review.status,
      reason: review.reason,
      avatarUrl: review.status === 'SUCCESS' ? ctx.site.api(`/media/avatar/${dataId}`) : '',
    });
  });

  app.get<{ Params: { dataId: string } }>('/media/avatar/:dataId', async (request, reply) => {
    const image = ctx.state.avatars.approvedImage(request.params.dataId);
    if (!image) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply
      .type(image.contentType)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=3600')
      .send(createReadStream(image.path));
  });
};
