// Content pictures drawn on the fly as SVG: a coloured card with a Chinese label. Only names in this
// catalogue exist, so no request text ever reaches the drawing.

interface Picture {
  label: string;
  colour: string;
  width: number;
  height: number;
}

/**
 * Shared sizes keep pictures of one kind interchangeable in a layout; entries with other
 * proportions spell out their width and height in the catalogue.
 */
const banner = (label: string, colour: string): Picture => ({ label, colour, width: 702, height: 190 });
const icon = (label: string, colour: string): Picture => ({ label, colour, width: 96, height: 96 });
const photo = (label: string, colour: string): Picture => ({ label, colour, width: 400, height: 264 });

/**
 * Keys are referred to by name from the news table, the car parks, the message icons and the
 * message templates. Renaming or removing one that is still used makes mediaPath throw when that
 * data is built.
 */
const catalogue: Record<string, Picture> = {
  'banner-spring': banner('春季充电节 满30减5', '#1FB3BE'),
  'banner-monthly': banner('停车月卡 限时8折', '#3A7BD5'),
  'banner-newcomer': banner('新用户专享 首单立减', '#FF7A45'),
  'nav-charge': icon('充电', '#1FB3BE'),
  'nav-park': icon('停车', '#3A7BD5'),
  'nav-order': icon('订单', '#FF9F43'),
  'nav-mall': icon('商城', '#EE5A6F'),
  'nav-service': icon('客服', '#20BF6B'),
  'nav-mini': icon('小程序', '#8854D0'),
  'nav-car': icon('车辆', '#4B7BEC'),
  'nav-invoice': icon('发票', '#FA8231'),
  'nav-setting': icon('设置', '#778CA3'),
  'nav-profile': icon('资料', '#2D98DA'),
  'nav-faq': icon('问答', '#0FB9B1'),
  'nav-delete': icon('注销', '#A5B1C2'),
  'nav-alipay': icon('支付宝', '#1677FF'),
  'op-sign-large': { label: '每日签到 领积分', colour: '#FF6B6B', width: 343, height: 390 },
  'op-sign-small': { label: '每日签到', colour: '#FF6B6B', width: 343, height: 187 },
  'op-coupon-large': { label: '充电券 天天领', colour: '#4ECDC4', width: 343, height: 390 },
  'op-coupon-small': { label: '充电券 天天领', colour: '#4ECDC4', width: 343, height: 187 },
  'op-invite-large': { label: '邀请好友 得好礼', colour: '#FFA94D', width: 343, height: 390 },
  'op-invite-small': { label: '邀请好友', colour: '#FFA94D', width: 343, height: 187 },
  'news-policy': photo('新能源政策', '#2E86DE'),
  'news-station': photo('新站上线', '#10AC84'),
  'news-winter': photo('冬季用车', '#576574'),
  'news-parking': photo('停车指南', '#EE5253'),
  'news-activity': photo('会员活动', '#FF9F43'),
  'park-guanggu': photo('光谷广场停车场', '#546DE5'),
  'park-guanggu-2': photo('地下一层入口', '#574B90'),
  'park-software': photo('软件园停车场', '#3DC1D3'),
  'park-library': photo('图书馆停车场', '#E15F41'),
  'park-hospital': photo('医院停车场', '#786FA6'),
  'msg-system': icon('系统', '#1FB3BE'),
  'msg-order': icon('订单', '#FF9F43'),
  'msg-activity': icon('活动', '#EE5A6F'),
  'msg-account': icon('账户', '#3A7BD5'),
  'msg-pic-spring': { label: '春季充电节开幕', colour: '#1FB3BE', width: 654, height: 280 },
  'msg-pic-member': { label: '会员日 积分翻倍', colour: '#EE5A6F', width: 654, height: 280 },
  'msg-pic-station': { label: '新站开业 免费充电', colour: '#20BF6B', width: 654, height: 280 },
  'mall-banner-points': { label: '积分兑好礼', colour: '#F368E0', width: 702, height: 248 },
  'mall-banner-new': { label: '新品上架', colour: '#0ABDE3', width: 702, height: 248 },
  'mall-nav-coupon': icon('卡券', '#FF6B6B'),
  'mall-nav-digital': icon('数码', '#48DBFB'),
  'mall-nav-car': icon('车品', '#1DD1A1'),
  'mall-nav-life': icon('生活', '#FECA57'),
  'mall-nav-lottery': icon('抽奖', '#5F27CD'),
  'goods-coupon': { label: '10元充电券', colour: '#FF9FF3', width: 300, height: 300 },
  'goods-cup': { label: '保温杯', colour: '#54A0FF', width: 300, height: 300 },
  'goods-charger': { label: '车载充电器', colour: '#00D2D3', width: 300, height: 300 },
  'goods-umbrella': { label: '晴雨伞', colour: '#FF9F43', width: 300, height: 300 },
  'goods-wash': { label: '洗车服务', colour: '#10AC84', width: 300, height: 300 },
  'goods-mystery': { label: '神秘礼盒', colour: '#8395A7', width: 300, height: 300 },
  'avatar-default': icon('翎', '#1FB3BE'),
};

/**
 * Turns the five XML special characters into numeric references, for example "<" into "&#60;". A
 * single pass is essential: a second one would escape the "&" of the references just written.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function mediaExists(name: string): boolean {
  // Checks own keys only. A plain lookup or "in" would also accept names inherited from
  // Object.prototype, such as "toString", and the drawing would then read fields that are not
  // there.
  return Object.hasOwn(catalogue, name);
}

/**
 * Answers undefined for an unknown name, whereas mediaPath throws: here the name may simply not
 * exist, there it is a mistake in the seed data.
 */
export function drawPicture(name: string): string | undefined {
  if (!mediaExists(name)) return undefined;
  const { label, colour, width, height } = catalogue[name];
  // Takes the smaller of 22% of the height and the size at which the label fills 80% of the width,
  // counting each character as one em wide. The 96 by 96 icon "充电" is bound by height: min(21.12,
  // 38.4) gives 21. The eight-character label of "op-sign-large" is bound by width: min(85.8,
  // 34.3) gives 34. An empty label counts as one character, so the divisor stays above zero.
  const fontSize = Math.round(Math.min(height * 0.22, (width * 0.8) / Math.max(label.length, 1)));
  // The viewBox equals the pixel size, so font-size is in the same units as width and height. The
  // label is the one free text here and goes through escapeXml; the colour and sizes are inserted
  // as the catalogue has them.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="${colour}"/>` +
    `<text x="50%" y="50%" fill="#FFFFFF" font-size="${fontSize}" font-family="sans-serif" ` +
    `text-anchor="middle" dominant-baseline="central">${escapeXml(label)}</text></svg>`
  );
}

/** The path of a catalogue picture; seed data names only existing pictures. */
export function mediaPath(name: string): string {
  // Failing here exposes a misspelt picture name as soon as the seed data is built, instead of
  // handing out an address that leads to no picture.
  if (!mediaExists(name)) throw new Error(`unknown picture ${name}`);
  // The path starts at the server root and Site.media puts the base address in front. The name is
  // not URL-encoded, so catalogue keys must keep to characters that need no encoding, as the
  // present letters, digits and hyphens do.
  return `/media/${name}.svg`;
}
