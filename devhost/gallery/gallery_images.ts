// Banner pictures drawn in place, so that the gallery needs no network.

function picture(from: string, to: string, label: string): string {
  // The gradient and circle scale with the 702 by 248 viewBox, and preserveAspectRatio none lets
  // the picture stretch to fill a box of another shape.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="702" height="248" viewBox="0 0 702 248" preserveAspectRatio="none">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="702" height="248" fill="url(#g)"/>` +
    `<circle cx="610" cy="40" r="120" fill="#ffffff" fill-opacity="0.12"/>` +
    `<text x="48" y="140" font-size="56" font-family="sans-serif" font-weight="600" fill="#ffffff">${label}</text>` +
    `</svg>`;
  // Encoding is required: a raw # from a colour would start the URL's fragment and cut the picture
  // short.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

export const bannerImages = [
  picture('#1FB3BE', '#5FD3C6', '绿色出行 图 0'),
  picture('#3A7BD5', '#6FB1FC', '充电优惠 图 1'),
  picture('#F2994A', '#F2C94C', '停车有礼 图 2'),
];
