/*
 * Lists, counts, marks and clears the messages of the logged-in user. All handlers work on
 * user.messages in the server's state, and unread figures are counted from isRead on every
 * request, so there is no separate counter to keep in step. requireType guards the handlers that
 * change one type, and record shapes a message for the paged list.
 */
import { KQApi } from '../../src/NetTool/kq_api_paths';
import type { RouteModule } from '../http/context';
import { BizError, Codes, ok } from '../http/envelope';
import { fieldsOf, optionalString, requireInt, requireString, type Fields } from '../http/input';
import { MESSAGE_TYPES, messageTypes, type Message } from '../seed/messages';

const MAX_PAGE_SIZE = 50;

/**
 * Returns the type only when it is one of MESSAGE_TYPES; otherwise it throws, so callers that run
 * it first change nothing for an unknown type.
 */
function requireType(body: Fields): string {
  const bizType = requireString(body, 'bizType', '消息类型');
  if (!MESSAGE_TYPES.some((t) => t.bizType === bizType)) throw new BizError(Codes.notFound, '消息类型不存在');
  return bizType;
}

/**
 * Turns the stored form into the sent one: isRead becomes "1" or "0" and sendTime becomes text.
 * The page figures are repeated in every record.
 */
function record(m: Message, pageNum: number, pageSize: number): Record<string, unknown> {
  return {
    bizType: m.bizType,
    id: m.id,
    isRead: m.isRead ? '1' : '0',
    messageContent: m.messageContent,
    messageJump: m.messageJump,
    messageJumpType: m.messageJumpType,
    messageNo: m.messageNo,
    messageTitle: m.messageTitle,
    messageType: m.messageType,
    pageNum,
    pageSize,
    sendStatus: m.sendStatus,
    sendTime: String(m.sendTime),
    titlePage: m.titlePage,
    uid: m.uid,
  };
}

export const messageRoutes: RouteModule = (app, ctx) => {
  app.post(KQApi.msgUnReadByType, async (request) => {
    const user = ctx.state.requireUser(request);
    const types = messageTypes(ctx.site).map((t) => {
      // The first stored message of the type supplies the preview text and time, so the order of
      // user.messages matters. A type without messages gets "", 0 and "0".
      const own = user.messages.filter((m) => m.bizType === t.bizType);
      return {
        ...t,
        message: own[0]?.messageContent ?? '',
        messageSendTime: own[0]?.sendTime ?? 0,
        unReadNumber: String(own.filter((m) => !m.isRead).length),
      };
    });
    return ok(types, types.length);
  });

  // The total travels as decimal text, which is what the module expects.
  app.post(KQApi.msgAllUnRead, async (request) => {
    const user = ctx.state.requireUser(request);
    return ok(String(user.messages.filter((m) => !m.isRead).length));
  });

  app.post(KQApi.msgPage, async (request) => {
    const user = ctx.state.requireUser(request);
    const body = fieldsOf(request.body);
    // An empty type lists the messages of every type.
    const bizType = optionalString(body, 'bizType');
    if (bizType !== '') requireType(body);
    const pageNum = requireInt(body, 'pageNum', '页码', 1, 100_000);
    const pageSize = requireInt(body, 'pageSize', '每页条数', 1, MAX_PAGE_SIZE);
    const messages = user.messages.filter((m) => bizType === '' || m.bizType === bizType);
    // Page 3 of size 10 takes indexes 20 to 29, so 23 messages leave 3. A page past the end is
    // empty, not an error.
    const page = messages.slice((pageNum - 1) * pageSize, pageNum * pageSize);
    // The count is that of all matching messages, not of this page, so a caller can tell how many
    // pages there are.
    return ok(
      page.map((m) => record(m, pageNum, pageSize)),
      messages.length,
    );
  });

  app.post(KQApi.msgRead, async (request) => {
    const user = ctx.state.requireUser(request);
    const bizType = requireType(fieldsOf(request.body));
    for (const m of user.messages) if (m.bizType === bizType) m.isRead = true;
    return ok();
  });

  app.post(KQApi.msgReadAll, async (request) => {
    const user = ctx.state.requireUser(request);
    for (const m of user.messages) m.isRead = true;
    return ok();
  });

  app.post(KQApi.msgClearAll, async (request) => {
    const user = ctx.state.requireUser(request);
    const bizType = requireType(fieldsOf(request.body));
    // Puts a new array on the user instead of editing the old one, so read user.messages afresh
    // rather than keeping a reference to it.
    user.messages = user.messages.filter((m) => m.bizType !== bizType);
    return ok();
  });
};
