/*
 * Generates a user's message box and the list of message types. For each type, seedMessages cycles
 * through a few templates until the requested count is reached, then merges the types into one
 * list by send time. The bizType string ties everything together: the type table, the icons, the
 * templates and the caller's count and unread maps must use the same keys. Nothing is stored here,
 * so read marks have to be kept by the caller.
 */
import { h5Link, nativeLink, type Site } from './site';

// Message types and messages, newest first, with and without pictures and links.

const HOUR = 60 * 60 * 1000;

export interface MessageType {
  bizType: string;
  bizTypeDesc: string;
  crowdType: string;
  icon: string;
  /**
   * Besides ordering the types, this number goes into messageNo and shifts the send time by that
   * many hours.
   */
  sort: number;
}

/**
 * The icon is missing here because its address depends on the Site, which is only available at
 * call time; messageTypes adds it to a copy of each entry.
 */
export const MESSAGE_TYPES: readonly Omit<MessageType, 'icon'>[] = [
  { bizType: 'SYSTEM', bizTypeDesc: '系统通知', crowdType: 'ALL', sort: 1 },
  { bizType: 'ORDER', bizTypeDesc: '订单消息', crowdType: 'USER', sort: 2 },
  { bizType: 'ACTIVITY', bizTypeDesc: '活动消息', crowdType: 'ALL', sort: 3 },
  { bizType: 'ACCOUNT', bizTypeDesc: '账户通知', crowdType: 'USER', sort: 4 },
];

const ICONS: Record<string, string> = {
  SYSTEM: 'msg-system',
  ORDER: 'msg-order',
  ACTIVITY: 'msg-activity',
  ACCOUNT: 'msg-account',
};

export function messageTypes(site: Site): MessageType[] {
  return MESSAGE_TYPES.map((t) => ({ ...t, icon: site.media(ICONS[t.bizType]) }));
}

export interface Message {
  bizType: string;
  id: string;
  isRead: boolean;
  messageContent: string;
  /**
   * Empty when the message leads nowhere; messageJumpType is then NONE, otherwise APP_LINK.
   */
  messageJump: string;
  messageJumpType: string;
  messageNo: string;
  messageTitle: string;
  messageType: string;
  sendStatus: string;
  sendTime: number;
  titlePage: string;
  uid: string;
}

interface Template {
  title: string;
  content: string;
  picture?: string;
  jump?: string;
}

/**
 * A function and not a constant because the H5 link needs the Site. Each bizType needs at least
 * one template, since seedMessages takes the index modulo the list length. Pictures stay catalogue
 * names until a message is built.
 */
function templates(site: Site): Record<string, Template[]> {
  return {
    SYSTEM: [
      {
        title: '系统升级通知',
        content: '为提供更稳定的服务，系统将于本周日凌晨2:00-4:00进行升级维护，期间部分功能暂停使用。',
      },
      {
        title: '隐私政策更新',
        content: '我们更新了《翎川出行隐私政策》，新增了对位置信息使用范围的说明，请您仔细阅读。',
      },
      {
        title: '新站开业',
        content: '光谷片区新增超级充电站，开业首周充电服务费全免，欢迎前往体验。',
        picture: 'msg-pic-station',
        jump: nativeLink('nearyby', { type: 'charging' }),
      },
    ],
    ORDER: [
      {
        title: '充电已完成',
        content: '您在光谷软件园充电站的充电已完成，本次充电23.6度，请及时挪车并完成支付。',
        jump: nativeLink('myorder', { type: 'charging' }),
      },
      {
        title: '停车缴费成功',
        content: '您的车辆鄂AD12345在光谷广场停车场缴费成功，请在15分钟内离场。',
        jump: nativeLink('myorder', { type: 'parking' }),
      },
      { title: '订单待支付提醒', content: '您有一笔充电订单待支付，金额12.50元，逾期将影响您的下次充电。' },
    ],
    ACTIVITY: [
      {
        title: '春季充电节',
        content: '春季充电节火热进行中，充电满30元立减5元，每人每天限3次。',
        picture: 'msg-pic-spring',
        jump: h5Link(site.h5('/pages/activity/spring/index')),
      },
      {
        title: '会员日积分翻倍',
        content: '每月8日会员日，充电积分翻倍，积分可在积分商城兑换好礼。',
        picture: 'msg-pic-member',
        jump: nativeLink('shophome'),
      },
      { title: '邀请有礼', content: '邀请好友注册并完成首次充电，双方各得10元充电券。' },
    ],
    ACCOUNT: [
      {
        title: '登录提醒',
        content: '您的账号于新设备登录，如非本人操作，请及时修改登录密码。',
        jump: nativeLink('setting'),
      },
      { title: '积分到账', content: '您获得充电奖励积分120分，当前积分可在积分商城使用。' },
    ],
  };
}

/** `counts` gives the number of messages per type; the first `unread[type]` of each are unread. */
export function seedMessages(
  site: Site,
  now: number,
  uid: string,
  counts: Record<string, number>,
  unread: Record<string, number>,
): Message[] {
  const all = templates(site);
  const messages: Message[] = [];
  for (const type of MESSAGE_TYPES) {
    const list = all[type.bizType];
    const count = counts[type.bizType] ?? 0;
    for (let i = 0; i < count; i++) {
      // Templates repeat once used up: with three SYSTEM templates, the fourth message has the
      // text of the first but its own id, number and time.
      const t = list[i % list.length];
      // A higher index means an older message, so the unread ones are the newest of their type.
      // With unread 1, the second ORDER message (i = 1) is read, has number MN200002 and was sent
      // 1 * 9 + 2 = 11 hours ago.
      messages.push({
        bizType: type.bizType,
        id: `${uid}-${type.bizType}-${i + 1}`,
        isRead: i >= (unread[type.bizType] ?? 0),
        messageContent: t.content,
        messageJump: t.jump ?? '',
        messageJumpType: t.jump ? 'APP_LINK' : 'NONE',
        messageNo: `MN${type.sort}${String(i + 1).padStart(5, '0')}`,
        messageTitle: t.title,
        messageType: t.picture ? 'picture' : 'no_picture',
        sendStatus: 'SUCCESS',
        sendTime: now - (i * 9 + type.sort) * HOUR,
        titlePage: t.picture ? site.media(t.picture) : '',
        uid,
      });
    }
  }
  // The loop leaves messages grouped by type. Type offsets of 1 to 4 hours inside steps of 9 hours
  // interleave the types without equal times.
  return messages.sort((a, b) => b.sendTime - a.sendTime);
}
