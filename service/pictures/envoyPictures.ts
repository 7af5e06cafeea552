// The ambassador pages' image-host pictures, drawn so the sample screens and posters read as they
// would with the real files: the back and close marks, the banners, the gift-package page, the
// invitation posters and the three income backgrounds (each leaves room where the code is drawn).
const ACCENT = '#68339a'
/**
 * Fill of the banner button, the gift page's heading and box, and the VIP poster's crown and
 * title. The first income background also takes it as its text accent, so a change here shows in
 * several pictures at once.
 */
const GOLD = '#f6d365'
/**
 * A whole attribute rather than a bare family list, spliced between the other attributes of a text
 * tag. The family names use single quotes because the attribute itself is closed by double quotes.
 */
const font = `font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"`

/**
 * The size is written twice, as the drawn size and as the viewBox, so one unit in the body equals
 * one pixel at natural size. The body goes in as it stands: it must be well-formed markup, and a
 * caption holding & or < would have to be written as an entity.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img">${body}</svg>`
}

/**
 * The id must match the url(#…) in the caller's fill, or the shape loses its gradient. The vector
 * runs from the top left corner to 60% of the width at the bottom, so the colours change mainly
 * downwards with a slight slant.
 */
function gradient(id: string, from: string, to: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`
}

/**
 * Texts are placed by fixed coordinates and do not wrap. The button covers x 500 to 650 with its
 * label centred on 575, and the subtitle shares its height. Starting at x 44 in 24px type, a
 * subtitle has 456 units before the button, about 19 full-width characters.
 */
function banner(title: string, subtitle: string, action: string, from: string, to: string): string {
  return svg(
    690,
    220,
    gradient('b', from, to) +
      `<rect width="690" height="220" rx="24" fill="url(#b)"/>` +
      `<circle cx="600" cy="40" r="120" fill="#fff" fill-opacity="0.08"/><circle cx="640" cy="200" r="70" fill="#fff" fill-opacity="0.08"/>` +
      `<text x="44" y="96" ${font} font-size="46" font-weight="700" fill="#fff">${title}</text>` +
      `<text x="44" y="142" ${font} font-size="24" fill="#fff" fill-opacity="0.85">${subtitle}</text>` +
      `<rect x="500" y="120" width="150" height="54" rx="27" fill="${GOLD}"/><text x="575" y="156" ${font} font-size="24" font-weight="700" fill="#5a2d00" text-anchor="middle">${action}</text>`,
  )
}

/** A poster 590 × 842 with a white square at its bottom right where the code image lands. */
function invitePoster(n: number, title: string, line: string, from: string, to: string): string {
  // Positions below are worked out from these two, but the text sizes, the strip height of 210 and
  // the 150 code size are fixed numbers, so another poster size needs those looked at as well.
  const W = 590
  const H = 842
  // Left edge of a 150-unit code whose right and bottom edges sit at 90% of the poster: 0.9 × 590
  // − 150 = 381, and by the same rule its top is 0.9 × 842 − 150 = 607.8. The white square adds 6
  // on each side, hence 162 wide from x 375. Code that lays the image on the poster must use the
  // same rule.
  const code = 0.9 * W - 150
  // The gradient id carries n, giving p1, p2 and p3, so the posters keep their own colours even
  // when their markup shares one document. The book emblem is 180 wide, and moving it by W / 2 −
  // 90 = 205 centres it. The white strip starts at 842 − 210 = 632, and the code square, drawn
  // last, rises about 30 above it.
  return svg(
    W,
    H,
    gradient(`p${n}`, from, to) +
      `<rect width="${W}" height="${H}" fill="url(#p${n})"/>` +
      `<circle cx="${W - 40}" cy="120" r="180" fill="#fff" fill-opacity="0.07"/><circle cx="60" cy="${H - 260}" r="140" fill="#fff" fill-opacity="0.06"/>` +
      `<g transform="translate(${W / 2 - 90} 150)" fill="none" stroke="#fff" stroke-width="10" stroke-linejoin="round" stroke-opacity="0.9"><path d="M0 20 L90 0 L180 20 L180 170 L90 150 L0 170 Z M90 0 V150"/></g>` +
      `<text x="${W / 2}" y="420" ${font} font-size="52" font-weight="700" fill="#fff" text-anchor="middle">${title}</text>` +
      `<text x="${W / 2}" y="476" ${font} font-size="26" fill="#fff" fill-opacity="0.85" text-anchor="middle">${line}</text>` +
      `<rect x="0" y="${H - 210}" width="${W}" height="210" fill="#fff" fill-opacity="0.96"/>` +
      `<text x="44" y="${H - 128}" ${font} font-size="30" font-weight="700" fill="${ACCENT}">朗栖 · 专为读书人打造</text>` +
      `<text x="44" y="${H - 84}" ${font} font-size="22" fill="#666">长按识别二维码，和我一起听书</text>` +
      `<rect x="${code - 6}" y="${0.9 * H - 150 - 6}" width="162" height="162" rx="12" fill="#fff" stroke="#eee" stroke-width="2"/>`,
  )
}

/**
 * An income background 750 × 1206: the user's name and income land in the middle card, the
 * transparent code on the white square at the bottom right, the save button below it.
 */
function incomeBackground(from: string, to: string, accent: string): string {
  // The parameter accent colours just the last line of text and has nothing to do with the
  // constant ACCENT above. The fixed coordinates below assume this exact size.
  const W = 750
  const H = 1206
  // The card spans x 70 to 680 and y 400 to 790, with its label low at 765 so that the space above
  // stays free for the name and the amount. The code square begins at y 796, just under the card,
  // and x 388, clear of the two lines that start at x 80.
  return svg(
    W,
    H,
    gradient('i', from, to) +
      `<rect width="${W}" height="${H}" fill="url(#i)"/>` +
      `<circle cx="640" cy="160" r="220" fill="#fff" fill-opacity="0.06"/><circle cx="90" cy="1000" r="180" fill="#fff" fill-opacity="0.05"/>` +
      `<text x="${W / 2}" y="200" ${font} font-size="60" font-weight="700" fill="#fff" text-anchor="middle">我在朗栖做阅读大使</text>` +
      `<text x="${W / 2}" y="266" ${font} font-size="30" fill="#fff" fill-opacity="0.85" text-anchor="middle">读好书 · 交书友 · 有收益</text>` +
      `<rect x="70" y="400" width="${W - 140}" height="390" rx="36" fill="#fff"/>` +
      `<text x="${W / 2}" y="765" ${font} font-size="28" fill="#999" text-anchor="middle">累计收益（元）</text>` +
      `<rect x="388" y="796" width="186" height="146" rx="18" fill="#fff"/>` +
      `<text x="80" y="858" ${font} font-size="34" font-weight="700" fill="#fff">扫码加入朗栖</text>` +
      `<text x="80" y="906" ${font} font-size="26" fill="${accent}">和我一起成为爱书人</text>`,
  )
}

/**
 * Built once when the module loads. The box is 240 wide and moved to x 255, which centres it on
 * 375. The three benefit rows start at y 740, 870 and 1000: a step of 130 with a height of 104
 * leaves gaps of 26. The join with an empty string matters, since adding the bare array to a
 * string would put commas between the rows.
 */
const giftBackground = svg(
  750,
  1334,
  gradient('g', '#5a2a8a', '#2e1648') +
    `<rect width="750" height="1334" fill="url(#g)"/>` +
    `<circle cx="650" cy="180" r="260" fill="#fff" fill-opacity="0.06"/><circle cx="80" cy="900" r="200" fill="#fff" fill-opacity="0.05"/>` +
    `<text x="375" y="250" ${font} font-size="76" font-weight="700" fill="${GOLD}" text-anchor="middle">阅读大使大礼包</text>` +
    `<text x="375" y="320" ${font} font-size="32" fill="#fff" fill-opacity="0.85" text-anchor="middle">开启你的阅读大使之路</text>` +
    `<g transform="translate(255 400)"><rect x="0" y="80" width="240" height="180" rx="16" fill="${GOLD}"/><rect x="-16" y="40" width="272" height="60" rx="12" fill="#fda085"/><rect x="104" y="40" width="32" height="220" fill="#e24b5b"/><path d="M120 40 C80 -10 40 10 70 40 M120 40 C160 -10 200 10 170 40" fill="none" stroke="#e24b5b" stroke-width="14" stroke-linecap="round"/></g>` +
    [
      ['全年VIP会员', '365天全站畅听'],
      ['5张30天体验卡', '送给好友一起听'],
      ['专属大使权益', '邀请好友享佣金'],
    ]
      .map(
        ([a, b], i) =>
          `<rect x="90" y="${740 + i * 130}" width="570" height="104" rx="20" fill="#fff" fill-opacity="0.1"/><text x="130" y="${800 + i * 130}" ${font} font-size="34" font-weight="700" fill="#fff">${a}</text><text x="620" y="${800 + i * 130}" ${font} font-size="26" fill="#fff" fill-opacity="0.75" text-anchor="end">${b}</text>`,
      )
      .join(''),
)

/**
 * Same size and same strip height as the invitation posters (842 − 210 = 632), but the strip is
 * fully opaque white and has no framed square. The right part of the strip is left empty, the text
 * being held to the left from x 40.
 */
const vipPoster = svg(
  590,
  842,
  gradient('v', '#3a2a4f', '#1c1428') +
    `<rect width="590" height="842" fill="url(#v)"/>` +
    `<circle cx="520" cy="90" r="160" fill="${GOLD}" fill-opacity="0.08"/>` +
    `<path d="M215 250 L195 150 L250 190 L295 120 L340 190 L395 150 L375 250 Z" fill="${GOLD}"/>` +
    `<text x="295" y="350" ${font} font-size="50" font-weight="700" fill="${GOLD}" text-anchor="middle">邀你开通朗栖VIP</text>` +
    `<text x="295" y="404" ${font} font-size="26" fill="#fff" fill-opacity="0.8" text-anchor="middle">全站好书 无限畅听</text>` +
    `<rect x="0" y="632" width="590" height="210" fill="#fff"/>` +
    `<text x="40" y="714" ${font} font-size="30" font-weight="700" fill="#3a2a4f">朗栖VIP会员</text>` +
    `<text x="40" y="758" ${font} font-size="22" fill="#666">长按识别二维码，一起畅听</text>`,
)

/**
 * Keys are compared as whole strings, leading slash included. The values are SVG markup even where
 * the key ends in .png or .jpg, so the extension says nothing about the content type. The calls
 * run while the module loads, so the constants they read must stay above this table; the helper
 * functions are hoisted and could move.
 */
const pictures: Record<string, string> = {
  '/api_upload/2019-11-08_14_27_37_927599.png': svg(
    48,
    48,
    '<path d="M30 10 L16 24 L30 38" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  '/api_upload/2019-11-08_14_15_52_280410.png': svg(
    48,
    48,
    '<circle cx="24" cy="24" r="20" fill="#f2f2f2"/><path d="M17 17 L31 31 M31 17 L17 31" stroke="#999" stroke-width="3.5" stroke-linecap="round"/>',
  ),
  '/wxapp/huodong1.png': banner('阅读大使大礼包', '全年VIP + 5张体验卡 + 大使权益', '立即抢购', '#8a55c4', '#4e2378'),
  '/api_upload/2019-12-02_13_51_32_350115.png': banner('晒出我的收益', '分享海报，邀请更多书友', '去分享', '#f08a4b', '#d9543a'),
  '/api_upload/1f69efb7ae4c804d45686545da4f9f9f.png': giftBackground,
  '/wxapp/1b7d2201f1ef72bf1fbd89e7159a975d.jpg': vipPoster,
  '/api_upload/haibao/invite-1.png': invitePoster(1, '邀你一起听书', '每天半小时，遇见更好的自己', '#8a55c4', '#4e2378'),
  '/api_upload/haibao/invite-2.png': invitePoster(2, '读书的人有光', '朗栖，专为读书人打造', '#f0a35e', '#c9542f'),
  '/api_upload/haibao/invite-3.png': invitePoster(3, '与好书相伴', '名家精读 · 有声好书', '#3fa7a0', '#1f5f6b'),
  '/api_upload/2019-11-14_11_08_58_288974.png': incomeBackground('#6b3aa0', '#2e1648', GOLD),
  '/api_upload/2019-11-14_11_12_21_861053.png': incomeBackground('#e0704a', '#8a2f3a', '#ffe3a3'),
  '/api_upload/2019-11-14_11_12_32_891019.png': incomeBackground('#2f7f9a', '#183a5a', '#bfe9ff'),
}

/**
 * A plain lookup with no trimming or case folding. The undefined of a missing path is what lets
 * knownPicture go on to the next table.
 */
export function envoyPicture(path: string): string | undefined {
  return pictures[path]
}
