// The mine page's image-host pictures, drawn so the sample screen reads as it would with the real
// files: header icons, shortcut and menu icons, the two tiles, the four VIP banners and the popup.
const ACCENT = '#68339a'
/**
 * Not the same gold as in the ambassador pictures. Here it colours the popup's star, the crown and
 * words of two VIP banners and the button of the vipnone banner.
 */
const GOLD = '#f3d79f'
/**
 * Needed by the tiles, the banners and the share picture, which contain text; the icon helpers do
 * without it.
 */
const font = `font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"`

/**
 * The base of the helpers and of the single drawings below. It adds no background, so an icon
 * stays transparent wherever its body paints nothing.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img">${body}</svg>`
}

/** White line art on transparency, for the purple header (viewBox 24). */
function headerIcon(paths: string): string {
  // The factor 2 fits the 24 grid to the 48 picture exactly and turns the 1.8 stroke into 3.6.
  // Paths drawn past 0 to 24 would be cut off at the edge.
  return svg(48, 48, `<g transform="scale(2)" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${paths}</g>`)
}

/** A rounded square in a soft colour with a line glyph (viewBox 24 inside 72). */
function shortcut(from: string, to: string, paths: string): string {
  // The glyph is enlarged to 24 × 1.5 = 36 and moved by 18, which leaves 18 on each side of the 72
  // square. Changing the scale therefore means changing the offset too, or the glyph goes off
  // centre.
  return svg(
    72,
    72,
    `<defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="72" height="72" rx="22" fill="url(#s)"/>` +
      `<g transform="translate(18 18) scale(1.5)" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${paths}</g>`,
  )
}

/** A purple line glyph for a menu row (viewBox 24). */
function menuIcon(paths: string): string {
  // 1.833 is 44 / 24 rounded, so the grid fills the 44 picture almost to the edge and the line
  // comes out about 3.3 thick.
  return svg(
    44,
    44,
    `<g transform="scale(1.833)" fill="none" stroke="${ACCENT}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${paths}</g>`,
  )
}

/**
 * The glyph uses the 24 grid: enlarged by 3.6 it takes about 86 units, from x 238 to 324 and y 52
 * to 138, inside the 345 × 150 tile. The background has square corners, unlike the tile in
 * knownPictures. Long texts would run under the glyph, as nothing wraps them.
 */
function tile(title: string, subtitle: string, from: string, to: string, glyph: string): string {
  return svg(
    345,
    150,
    `<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="345" height="150" fill="url(#t)"/>` +
      `<circle cx="300" cy="30" r="80" fill="#fff" fill-opacity="0.12"/>` +
      `<text x="26" y="66" ${font} font-size="36" font-weight="700" fill="#fff">${title}</text>` +
      `<text x="26" y="106" ${font} font-size="22" fill="#fff" fill-opacity="0.88">${subtitle}</text>` +
      `<g transform="translate(238 52) scale(3.6)" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round" stroke-opacity="0.95">${glyph}</g>`,
  )
}

/** 702×180 banners; the page writes the day count at the right where the picture leaves room. */
function banner(title: string, subtitle: string, from: string, to: string, ink: string, extra = ''): string {
  // The ink colours the crown, the title and the subtitle together, so it must stand out against
  // both gradient colours. The crown ends near x 88 and the texts start at 110. The extra markup
  // comes last and so paints over the rest; when it is left out, the right side stays free for
  // what the page writes there.
  return svg(
    702,
    180,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="702" height="180" fill="url(#b)"/>` +
      `<circle cx="640" cy="20" r="120" fill="#fff" fill-opacity="0.07"/><circle cx="560" cy="190" r="90" fill="#fff" fill-opacity="0.05"/>` +
      `<g transform="translate(40 48) scale(2.2)" fill="${ink}"><path d="M2 18 L4 7 L9 12 L12 4 L15 12 L20 7 L22 18 Z"/></g>` +
      `<text x="110" y="86" ${font} font-size="40" font-weight="700" fill="${ink}">${title}</text>` +
      `<text x="110" y="130" ${font} font-size="25" fill="${ink}" fill-opacity="0.8">${subtitle}</text>` +
      extra,
  )
}

/**
 * The band is drawn after the crown's body so that it covers the outline along the bottom edge at
 * y 46. The colours are fixed here and do not follow GOLD.
 */
const crown = svg(
  60,
  60,
  `<path d="M8 46 L5 18 L19 30 L30 10 L41 30 L55 18 L52 46 Z" fill="#f5c451" stroke="#b7801f" stroke-width="2.5" stroke-linejoin="round"/>` +
    `<rect x="8" y="46" width="44" height="7" rx="3" fill="#e2a93a"/><circle cx="30" cy="33" r="4" fill="#fff" fill-opacity="0.8"/>`,
)

/**
 * The lower ellipse reaches from y 80 to 144 and is cut by the picture's edge at 120, which makes
 * it read as shoulders under the head.
 */
const avatar = svg(
  120,
  120,
  `<defs><linearGradient id="a" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#efe6f8"/><stop offset="1" stop-color="#d9c6ee"/></linearGradient></defs>` +
    `<rect width="120" height="120" fill="url(#a)"/><circle cx="60" cy="48" r="21" fill="#fff"/><ellipse cx="60" cy="112" rx="38" ry="32" fill="#fff"/>`,
)

/**
 * The ring reaches 29 + 1.5 = 30.5 from the centre, inside the 32 available, and the cross runs
 * from 22 to 42 so that it centres on 32. Drawn in white, it needs a dark layer behind it.
 */
const closeMark = svg(
  64,
  64,
  `<circle cx="32" cy="32" r="29" fill="none" stroke="#fff" stroke-width="3"/><path d="M22 22 L42 42 M42 22 L22 42" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>`,
)

/**
 * The shield is symmetric about x 54 in its own group; moving it by 86 puts that axis on 140, the
 * centre of the disc and of the picture. The star is in the same group, so moving the group keeps
 * the two aligned.
 */
const popup = svg(
  280,
  220,
  `<circle cx="140" cy="112" r="92" fill="#f1eaf7"/>` +
    `<g transform="translate(86 46)"><path d="M54 0 L104 20 V62 C104 96 80 118 54 128 C28 118 4 96 4 62 V20 Z" fill="${ACCENT}"/>` +
    `<path d="M54 30 L62 50 L84 51 L67 65 L73 86 L54 74 L35 86 L41 65 L24 51 L46 50 Z" fill="${GOLD}"/></g>`,
)

/**
 * A complete background and not a transparent mark. The two lines are anchored at their left end,
 * x 50, so a longer text grows towards the right edge.
 */
const share = svg(
  500,
  400,
  `<defs><linearGradient id="f" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#8450b8"/><stop offset="1" stop-color="#4f2478"/></linearGradient></defs>` +
    `<rect width="500" height="400" fill="url(#f)"/><text x="50" y="180" ${font} font-size="64" font-weight="700" fill="#fff">朗栖</text>` +
    `<text x="50" y="250" ${font} font-size="30" fill="#fff" fill-opacity="0.85">专为读书人打造的APP</text>`,
)

/**
 * The drawings named here are constants, so they must be declared above: the table reads them
 * while the module loads, and using one earlier would throw. Of the four VIP banners, vipnone
 * alone passes extra markup, a button from x 540 to 664 whose label is centred on 602 and whose
 * middle, y 90, is half the banner's height.
 */
const pictures: Record<string, string> = {
  '/wxapp/mrtx.png': avatar,
  '/wxapp/hg.png': crown,
  '/wxapp/xx.png': headerIcon('<path d="M6 16 V11 A6 6 0 0 1 18 11 V16 L20 18 H4 Z"/><path d="M10 21 H14"/>'),
  '/wxapp/sz.png': headerIcon(
    '<circle cx="12" cy="12" r="3"/><path d="M12 2.5 L14 5 L17.2 4.3 L17.9 7.5 L20.7 9 L19.5 12 L20.7 15 L17.9 16.5 L17.2 19.7 L14 19 L12 21.5 L10 19 L6.8 19.7 L6.1 16.5 L3.3 15 L4.5 12 L3.3 9 L6.1 7.5 L6.8 4.3 L10 5 Z"/>',
  ),
  '/wxapp/sc.png': shortcut('#ffb36b', '#f07c3e', '<path d="M12 3 L14.6 8.6 L20.5 9.2 L16 13.2 L17.3 19 L12 16 L6.7 19 L8 13.2 L3.5 9.2 L9.4 8.6 Z"/>'),
  '/wxapp/sp.png': shortcut('#9a6fd0', '#68339a', '<path d="M4 5 H20 V16 H10 L6 20 V16 H4 Z"/><path d="M8 9.5 H16 M8 12.5 H13"/>'),
  '/wxapp/ls.png': shortcut('#62c3f0', '#2f8fd6', '<circle cx="12" cy="12" r="8.5"/><path d="M12 7.5 V12 L15 14"/>'),
  '/wxapp/wdkq.png': tile('体验卡', '送好友VIP体验', '#f4b26a', '#e07a3c', '<rect x="2" y="5" width="20" height="14" rx="2"/><path d="M2 10 H22 M6 15 H10"/>'),
  '/wxapp/wdhb.png': tile(
    '邀请有礼',
    '邀请好友得奖励',
    '#9a6fd0',
    '#5a2a8a',
    '<rect x="3" y="9" width="18" height="12" rx="1.5"/><path d="M2 9 H22 V5.5 H2 Z M12 5.5 V21 M12 5.5 C10 1.5 6 2.5 8 5.5 M12 5.5 C14 1.5 18 2.5 16 5.5"/>',
  ),
  '/wxapp/yddsico.png': menuIcon('<circle cx="12" cy="9" r="5.5"/><path d="M8.5 13.5 L7 21 L12 18.5 L17 21 L15.5 13.5"/>'),
  '/wxapp/wdzhico.png': menuIcon('<rect x="3" y="6" width="18" height="14" rx="2"/><path d="M3 10 H21 M16 15 H17"/><path d="M6 6 L15 3 L16.5 6"/>'),
  '/wxapp/yqjlico.png': menuIcon('<rect x="5" y="3" width="14" height="18" rx="2"/><path d="M9 8 H15 M9 12 H15 M9 16 H12"/>'),
  '/wxapp/lxwmico.png': menuIcon(
    '<path d="M5 4 H9 L10.5 8.5 L8 10 A11 11 0 0 0 14 16 L15.5 13.5 L20 15 V19 A1.5 1.5 0 0 1 18.5 20.5 A16 16 0 0 1 3.5 5.5 A1.5 1.5 0 0 1 5 4 Z"/>',
  ),
  '/wxapp/fxtp.png': share,
  '/wxapp/vipbanner.png': banner('VIP会员畅听中', '会员剩余天数', '#3a2a4f', '#241a33', GOLD),
  '/wxapp/vipbought.png': banner('尊贵VIP会员', '分享朗栖给好友，一起畅听好书', '#8450b8', '#4f2478', '#ffffff'),
  '/wxapp/vipexpire.png': banner('VIP即将到期', '及时续费，好书不断', '#f08a4b', '#d9543a', '#ffffff'),
  '/wxapp/vipnone.png': banner(
    '开通VIP会员',
    '全站好书 无限畅听',
    '#8450b8',
    '#4f2478',
    GOLD,
    `<rect x="540" y="62" width="124" height="56" rx="28" fill="${GOLD}"/><text x="602" y="100" ${font} font-size="26" font-weight="700" fill="#4a2f08" text-anchor="middle">去开通</text>`,
  ),
  '/wxapp/ddspopup.png': popup,
  '/wxapp/gb.png': closeMark,
}

/**
 * The strings were built at load time, so a call costs one property read and repeated calls give
 * the same text. knownPicture asks it after its own table and envoyPicture, so a path present in
 * either of those would not reach this one.
 */
export function minePicture(path: string): string | undefined {
  return pictures[path]
}
