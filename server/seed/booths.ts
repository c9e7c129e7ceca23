/*
 * Turns a fixed table of stands and their items into the booth records that clients receive.
 * `seedBooths` walks the table from `stands`, numbers every stand and item by position, and has
 * `extendCfg` flatten each item's link into one fixed set of fields. The `site` passed in supplies
 * the picture and page addresses, so the same table serves whichever site it is given. Nothing is
 * kept between calls: each one builds new objects.
 */
import { h5Link, nativeLink, outAppLink, type Site } from './site';

// The eight content slots with items that carry every kind of link.

type LinkSeed =
  | { kind: 'inner'; appLink: string; needLogin?: boolean }
  | { kind: 'outer'; outerLink: string; needLogin?: boolean }
  | { kind: 'none'; linkTip: string };

/**
 * One item as written in the table. Ids and sort number are missing on purpose, since `seedBooths`
 * derives them from the item's place in its stand.
 */
interface ItemSeed {
  name: string;
  /**
   * A media name, not an address: `site.media` resolves it. Items may share one, as 'nav-order'
   * does in two stands.
   */
  picture: string;
  link: LinkSeed;
  /**
   * Left out, the item's name is used instead. An empty string is kept as it is, because the
   * fallback is `??`: the sold-out gift box goes out with a blank title.
   */
  title?: string;
  /**
   * The large and small pictures are set only by the items of 'home-operation'; elsewhere both go
   * out as empty strings.
   */
  large?: string;
  small?: string;
}

/**
 * One slot of the table. `code` becomes `standCode`, the one field the `Booth` type names, while
 * `name` and `showName` go out as two separate labels.
 */
interface StandSeed {
  code: string;
  name: string;
  showName: string;
  items: ItemSeed[];
}

/**
 * Flattens the link union so that every item has the same keys, with '' where a field does not
 * apply. The monthly parking card, an 'inner' link with `needLogin: true`, gets its `appLink`
 * filled, `outerLink` and `linkTip` empty, and `linkType` 'inner'. A 'none' link never asks for a
 * login, and the other kinds do so only when the seed says so.
 */
function extendCfg(site: Site, item: ItemSeed): Record<string, unknown> {
  const { link } = item;
  return {
    appLink: link.kind === 'inner' ? link.appLink : '',
    needLogin: link.kind === 'none' ? false : (link.needLogin ?? false),
    miniWxLink: '',
    outerLink: link.kind === 'outer' ? link.outerLink : '',
    linkType: link.kind,
    linkTip: link.kind === 'none' ? link.linkTip : '',
    imageMultiLarge: item.large ? site.media(item.large) : '',
    putClients: ['APP'],
    imageMultiSmall: item.small ? site.media(item.small) : '',
    miniApLink: '',
  };
}

/**
 * A function rather than a constant because many links hold addresses that only `site` can give.
 * An H5 page is linked in two ways: as an 'outer' link with the plain address, or as an 'inner'
 * one with the address wrapped by `h5Link`.
 */
function stands(site: Site): StandSeed[] {
  // Order matters here: 'home-banner' comes first and becomes ST0001, 'mall-goods' comes eighth
  // and becomes ST0008. Inserting a stand or an item in the middle renumbers all that follow it,
  // while appending leaves existing ids alone.
  return [
    {
      code: 'home-banner',
      name: 'APP首页轮播',
      showName: '首页轮播',
      items: [
        {
          name: '春季充电节',
          picture: 'banner-spring',
          link: { kind: 'outer', outerLink: site.h5('/pages/activity/spring/index') },
        },
        {
          name: '停车月卡',
          picture: 'banner-monthly',
          link: { kind: 'inner', appLink: nativeLink('nearyby', { type: 'parking' }), needLogin: true },
        },
        {
          name: '新用户专享',
          picture: 'banner-newcomer',
          link: { kind: 'none', linkTip: '活动即将开始，敬请期待' },
        },
      ],
    },
    {
      code: 'home-nav',
      name: 'APP首页金刚区',
      showName: '常用功能',
      items: [
        {
          name: '附近充电',
          picture: 'nav-charge',
          link: { kind: 'inner', appLink: nativeLink('nearyby', { type: 'charging' }) },
        },
        {
          name: '附近停车',
          picture: 'nav-park',
          link: { kind: 'inner', appLink: nativeLink('nearyby', { type: 'parking' }) },
        },
        {
          name: '我的订单',
          picture: 'nav-order',
          link: { kind: 'inner', appLink: nativeLink('myorder', { type: 'charging' }), needLogin: true },
        },
        { name: '积分商城', picture: 'nav-mall', link: { kind: 'inner', appLink: nativeLink('shophome') } },
        { name: '联系客服', picture: 'nav-service', link: { kind: 'inner', appLink: nativeLink('helper') } },
        {
          name: '出行小程序',
          picture: 'nav-mini',
          link: {
            kind: 'inner',
            appLink: nativeLink('wxMiniProgram', { userName: 'gh_kq0000000001', path: 'pages/index/index' }),
          },
        },
      ],
    },
    {
      code: 'home-operation',
      name: 'APP首页运营位',
      showName: '福利中心',
      items: [
        {
          name: '每日签到',
          picture: 'op-sign-large',
          large: 'op-sign-large',
          small: 'op-sign-small',
          link: { kind: 'inner', appLink: h5Link(site.h5('/pages/activity/sign/index')), needLogin: true },
        },
        {
          name: '充电券',
          picture: 'op-coupon-small',
          large: 'op-coupon-large',
          small: 'op-coupon-small',
          link: {
            kind: 'outer',
            outerLink: site.h5('/pages/activity/coupon/index?from=home'),
            needLogin: true,
          },
        },
        {
          name: '邀请好友',
          picture: 'op-invite-small',
          large: 'op-invite-large',
          small: 'op-invite-small',
          link: { kind: 'none', linkTip: '' },
        },
      ],
    },
    {
      code: 'mine-service',
      name: '我的-我的服务',
      showName: '我的服务',
      items: [
        {
          name: '我的订单',
          picture: 'nav-order',
          link: { kind: 'inner', appLink: nativeLink('myorder'), needLogin: true },
        },
        {
          name: '个人资料',
          picture: 'nav-profile',
          link: { kind: 'inner', appLink: nativeLink('mine_info'), needLogin: true },
        },
        {
          name: '发票管理',
          picture: 'nav-invoice',
          link: { kind: 'inner', appLink: h5Link(site.h5('/pages/mine/bill/index/index')), needLogin: true },
        },
        { name: '我的车辆', picture: 'nav-car', link: { kind: 'none', linkTip: '功能即将上线' } },
        { name: '设置', picture: 'nav-setting', link: { kind: 'inner', appLink: nativeLink('setting') } },
      ],
    },
    {
      code: 'mine-help',
      name: '我的-帮助与支持',
      showName: '帮助与支持',
      items: [
        { name: '联系客服', picture: 'nav-service', link: { kind: 'inner', appLink: nativeLink('helper') } },
        {
          name: '常见问题',
          picture: 'nav-faq',
          link: { kind: 'outer', outerLink: site.h5('/pages/help/faq/index') },
        },
        {
          name: '注销账户',
          picture: 'nav-delete',
          link: { kind: 'inner', appLink: nativeLink('delete_account'), needLogin: true },
        },
        { name: '支付宝', picture: 'nav-alipay', link: { kind: 'inner', appLink: outAppLink('alipays') } },
      ],
    },
    {
      code: 'mall-banner',
      name: '商城轮播',
      showName: '商城轮播',
      items: [
        {
          name: '积分兑好礼',
          picture: 'mall-banner-points',
          link: { kind: 'outer', outerLink: site.h5('/pages/shop/activity/index') },
        },
        { name: '新品上架', picture: 'mall-banner-new', link: { kind: 'none', linkTip: '新品即将上架' } },
      ],
    },
    {
      code: 'mall-nav',
      name: '商城金刚区',
      showName: '商城分类',
      items: [
        {
          name: '卡券',
          picture: 'mall-nav-coupon',
          link: { kind: 'inner', appLink: h5Link(site.h5('/pages/shop/category/index?id=coupon')) },
        },
        {
          name: '数码',
          picture: 'mall-nav-digital',
          link: { kind: 'inner', appLink: h5Link(site.h5('/pages/shop/category/index?id=digital')) },
        },
        {
          name: '车品',
          picture: 'mall-nav-car',
          link: { kind: 'inner', appLink: h5Link(site.h5('/pages/shop/category/index?id=car')) },
        },
        {
          name: '生活',
          picture: 'mall-nav-life',
          link: { kind: 'outer', outerLink: site.h5('/pages/shop/category/index?id=life') },
        },
        { name: '抽奖', picture: 'mall-nav-lottery', link: { kind: 'none', linkTip: '抽奖活动暂未开放' } },
      ],
    },
    {
      code: 'mall-goods',
      name: '商城推荐商品',
      showName: '热门商品',
      items: [
        {
          name: '10元充电券',
          picture: 'goods-coupon',
          title: '1000',
          link: { kind: 'outer', outerLink: site.h5('/pages/shop/goods/index?id=G1001'), needLogin: true },
        },
        {
          name: '翎川定制保温杯',
          picture: 'goods-cup',
          title: '2680',
          link: { kind: 'outer', outerLink: site.h5('/pages/shop/goods/index?id=G1002') },
        },
        {
          name: '车载快充充电器',
          picture: 'goods-charger',
          title: '3990',
          link: { kind: 'outer', outerLink: site.h5('/pages/shop/goods/index?id=G1003') },
        },
        {
          name: '自动晴雨伞',
          picture: 'goods-umbrella',
          title: '1580',
          link: { kind: 'outer', outerLink: site.h5('/pages/shop/goods/index?id=G1004') },
        },
        {
          name: '精致洗车一次',
          picture: 'goods-wash',
          title: '880',
          link: {
            kind: 'inner',
            appLink: h5Link(site.h5('/pages/shop/goods/index?id=G1005')),
            needLogin: true,
          },
        },
        {
          name: '神秘礼盒',
          picture: 'goods-mystery',
          title: '',
          link: { kind: 'none', linkTip: '商品已售罄' },
        },
      ],
    },
  ];
}

/**
 * Only `standCode` is typed, so code can look a booth up by it; any other field reads as unknown
 * and must be narrowed before use.
 */
export type Booth = Record<string, unknown> & { standCode: string };

/**
 * Positions count from 0 in the table and from 1 in the output. The third item of 'mall-nav', the
 * seventh stand, gets `standId` ST0007, `id` ST0007-P3, `itemId` IT7003, `resourceId` RS7003 and
 * `sort` 3.
 */
export function seedBooths(site: Site): Booth[] {
  return stands(site).map((stand, standIndex) => {
    // The stand number is padded to four digits here but not in the item and resource ids, where
    // the item's three-digit part keeps the two numbers apart as long as a stand has fewer than
    // 1000 items.
    const standId = `ST${String(standIndex + 1).padStart(4, '0')}`;
    // The top-level `linkUrl` stays empty for every item, so the target has to be read from
    // `extendCfg`. The item's name fills both `puttingDesc` and `puttingName`.
    return {
      puttingList: stand.items.map((item, index) => ({
        actionSwitch: true,
        extendCfg: extendCfg(site, item),
        id: `${standId}-P${index + 1}`,
        imgUrl: site.media(item.picture),
        itemId: `IT${standIndex + 1}${String(index + 1).padStart(3, '0')}`,
        linkUrl: '',
        puttingDesc: item.name,
        puttingName: item.name,
        puttingType: 'IMAGE',
        resourceId: `RS${standIndex + 1}${String(index + 1).padStart(3, '0')}`,
        showResult: true,
        sort: index + 1,
        standId,
        subTitle: '',
        title: item.title ?? item.name,
      })),
      standCode: stand.code,
      standExtendCfg: { hasSubTitle: false, hasTitle: true },
      standId,
      standName: stand.name,
      standShowName: stand.showName,
    };
  });
}
