/*
 * Supplies the weather report, the news list with its details, and the service documents, as plain
 * objects or HTML text. News flows from a constant table through hotNews, which adds times and
 * picture addresses, and consultDetail picks one entry of that result, so list and detail agree
 * when given the same "now". Documents are published in two steps: agreements returns metadata
 * with an address under /docs/, and documentPage renders the text for the same code. The functions
 * change no shared state, so they can be called in any order.
 */
import { format } from 'date-fns';
import type { Site } from './site';

// Weather, hot news with their detail pages, and the service documents.

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/**
 * Only the report time moves with "now": it is one hour back with minutes and seconds written as
 * zeros, so 14:25 gives 13:00:00 in the server's local time zone.
 */
export function weather(now: number): Record<string, string> {
  return {
    adcode: '420111',
    city: '洪山区',
    humidity: '68',
    province: '湖北',
    reporttime: format(now - HOUR, 'yyyy-MM-dd HH:00:00'),
    temperature: '18',
    weather: '多云',
    winddirection: '东北',
    windpower: '≤3',
  };
}

/**
 * Position matters as much as content: the index sets age, comment count, sort number, the liked
 * and recommended flags, and which item's page address carries a query. Inserting an item at the
 * front shifts all of these.
 */
const NEWS = [
  {
    id: 'N3001',
    title: '武汉市新能源汽车充电设施补贴政策正式发布，个人充电桩最高补贴2000元',
    author: '翎川资讯',
    picture: 'news-policy',
    tag: '政策',
  },
  {
    id: 'N3002',
    title: '光谷片区新增12座超级充电站，最快15分钟充至80%',
    author: '光谷发布',
    picture: 'news-station',
    tag: '新站',
  },
  {
    id: 'N3003',
    title: '冬季用车小贴士：低温环境下如何延长电动车续航',
    author: '翎川出行',
    picture: 'news-winter',
    tag: '用车',
  },
  {
    id: 'N3004',
    title: '停车不再绕圈：一图看懂智慧停车预约流程',
    author: '翎川出行',
    picture: 'news-parking',
    tag: '停车',
  },
  {
    id: 'N3005',
    title: '会员日来了！每月8日充电享积分翻倍',
    author: '翎川活动',
    picture: 'news-activity',
    tag: '活动',
  },
];

export function hotNews(site: Site, now: number): Record<string, unknown>[] {
  return NEWS.map((n, i) => {
    // Ages are 1, 4, 7, 10 and 13 days for the five items, so the table order is already newest
    // first and no sort is needed.
    const releaseTime = now - (i * 3 + 1) * DAY;
    return {
      author: n.author,
      categoryCode: 'hot',
      categoryId: 'C01',
      columnCode: 'home-news',
      comment: 12 + i * 7,
      content: '',
      contentType: 'ARTICLE',
      coverPic: site.media(n.picture),
      createTime: releaseTime - HOUR,
      hasCollected: false,
      hasLiked: i === 0,
      id: n.id,
      pageCode: 'home',
      recommend: i < 2 ? 1 : 0,
      releaseTime,
      sort: i + 1,
      status: 1,
      subtitle: n.tag,
      tag: n.tag,
      thumbnail: site.media(n.picture),
      title: n.title,
      updateTime: releaseTime,
    };
  });
}

/** The detail of one news item; "content" is the address of its H5 page (one already has a query). */
export function consultDetail(
  site: Site,
  now: number,
  contentId: string,
): Record<string, unknown> | undefined {
  const index = NEWS.findIndex((n) => n.id === contentId);
  if (index < 0) return undefined;
  // hotNews maps the table one to one, so the index found in NEWS also fits its result.
  const item = hotNews(site, now)[index];
  const page = index === 1 ? '/pages/home/news/detail/index?channel=hot' : '/pages/home/news/detail/index';
  // Fields are copied by name because the detail is narrower than the list entry: categoryId,
  // coverPic, recommend and subtitle are left out, and the empty list "content" gives way to the
  // page address.
  return {
    author: item.author,
    categoryCode: item.categoryCode,
    columnCode: item.columnCode,
    comment: item.comment,
    content: site.h5(page),
    contentType: item.contentType,
    createTime: item.createTime,
    hasCollected: item.hasCollected,
    hasLiked: item.hasLiked,
    id: item.id,
    pageCode: item.pageCode,
    releaseTime: item.releaseTime,
    sort: item.sort,
    status: item.status,
    tag: item.tag,
    thumbnail: item.thumbnail,
    title: item.title,
    updateTime: item.updateTime,
  };
}

interface Document {
  /**
   * Lookup key for both agreements and documentPage, and the last segment of the published
   * address.
   */
  code: string;
  title: string;
  version: string;
  paragraphs: string[];
}

/**
 * The array position becomes the public id: user_agreement is AG0001 and about_us AG0005. Append
 * new documents at the end, or existing ids change.
 */
const DOCUMENTS: Document[] = [
  {
    code: 'user_agreement',
    title: '翎川出行用户服务协议',
    version: 'V2.3',
    paragraphs: [
      '欢迎使用翎川出行。本协议是您与翎川出行之间就充电、停车及出行服务所订立的协议。',
      '您在使用充电服务时，应遵守充电站的安全规定，按时结束充电并完成支付。',
      '我们将持续改进服务，如协议有变更，将通过应用内公告通知您。',
    ],
  },
  {
    code: 'privacy_policy',
    title: '翎川出行隐私政策',
    version: 'V3.1',
    paragraphs: [
      '我们重视您的个人信息保护。为提供附近充电站和停车场服务，我们会在您授权后使用位置信息。',
      '您的手机号在传输过程中全程加密，我们不会向第三方出售您的个人信息。',
      '您可以在“设置-账户与安全”中管理或注销您的账号。',
    ],
  },
  {
    code: 'user_register_agreement',
    title: '翎川出行用户注册协议',
    version: 'V1.4',
    paragraphs: [
      '您注册翎川出行账号时，应提供真实、准确的手机号码并完成短信验证。',
      '每个手机号仅可注册一个账号，账号仅限本人使用，不得转让或出借。',
    ],
  },
  {
    code: 'user_logout_agreement',
    title: '翎川出行用户注销协议',
    version: 'V1.2',
    paragraphs: [
      '您申请注销账号后，将进入15天的审核冻结期，期间账号无法登录和使用。',
      '注销成功后，您的身份信息、充电与停车记录、积分及卡券权益将被清除且无法恢复。',
      '申请注销前，请确认所有订单均已完成，且未签约免密支付。',
    ],
  },
  {
    code: 'about_us',
    title: '关于我们',
    version: 'V1.0',
    paragraphs: [
      '翎川出行致力于为新能源车主提供便捷的充电、停车与本地出行服务。',
      '目前已覆盖武汉市1200余座充电站和800余个停车场，客服在线时间为每天09:00-22:00。',
    ],
  },
];

export function agreements(site: Site, codes: string[]): Record<string, unknown>[] {
  // Results follow the order of the requested codes. An unknown code adds nothing, a repeated code
  // appears twice, and an empty request gives an empty list.
  return codes.flatMap((code) => {
    const index = DOCUMENTS.findIndex((d) => d.code === code);
    if (index < 0) return [];
    const doc = DOCUMENTS[index];
    return [
      {
        code: doc.code,
        content: site.api(`/docs/${doc.code}`),
        grayscale: 0,
        id: `AG${String(index + 1).padStart(4, '0')}`,
        title: doc.title,
        version: doc.version,
      },
    ];
  });
}

/** The page behind a document's "content" address; undefined for an unknown code. */
export const DOCUMENT_STYLE =
  'body{font-family:sans-serif;margin:16px;line-height:1.7;color:#333}h1{font-size:20px}small{color:#999}';

export function documentPage(code: string): string | undefined {
  const doc = DOCUMENTS.find((d) => d.code === code);
  if (!doc) return undefined;
  const body = doc.paragraphs.map((p) => `<p>${p}</p>`).join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${doc.title}</title>
<style>${DOCUMENT_STYLE}</style>
</head>
<body><h1>${doc.title}</h1><small>版本 ${doc.version}</small>
${body}
</body>
</html>`;
}
