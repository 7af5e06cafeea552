// Pictures of the curated lists, the anchor page and the experience cards, drawn so the sample screens
// read as they would with the real files: the list badge, the anchor page's icons, the card faces.
const ACCENT = '#68339a'
/**
 * Inserted as a complete attribute inside text tags, so a tag that uses it must not set
 * font-family again. The list mark, the card faces and the share picture depend on it.
 */
const font = `font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"`

/**
 * Since the viewBox equals the drawn size, coordinates in a body can be read as pixels. A page may
 * still scale the result without distortion, because the viewBox keeps the proportions.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img">${body}</svg>`
}

/** A line glyph in one colour (viewBox 24). */
function glyph(size: number, color: string, paths: string, width = 2): string {
  // Paths are drawn on a 24-unit grid and enlarged by size / 24. The stroke lies inside the scaled
  // group and grows with it: size 48 with width 2.4 gives a line of 4.8, size 32 with the same
  // width 3.2. Choose the width for the grid, not for the final picture.
  return svg(
    size,
    size,
    `<g transform="scale(${size / 24})" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${paths}</g>`,
  )
}

/**
 * The day count is just printed as the large pale number; the other words are the same on each
 * card. It is anchored at its right end, x 640, so 3 and 30 finish at the same edge and the longer
 * one grows to the left.
 */
function cardFace(days: number, from: string, to: string): string {
  // SVG paints in document order, so the background must come first and the circles and texts
  // after it. The rectangle has square corners, and any rounding is left to whatever shows the
  // card.
  return svg(
    690,
    280,
    `<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="690" height="280" fill="url(#c)"/>` +
      `<circle cx="600" cy="40" r="150" fill="#fff" fill-opacity="0.08"/><circle cx="660" cy="250" r="90" fill="#fff" fill-opacity="0.07"/>` +
      `<text x="48" y="86" ${font} font-size="38" font-weight="800" fill="#fff" fill-opacity="0.95" letter-spacing="3">朗栖VIP</text>` +
      `<text x="48" y="126" ${font} font-size="22" fill="#fff" fill-opacity="0.75">体验卡 · 畅听全部内容</text>` +
      `<text x="640" y="236" text-anchor="end" ${font} font-size="150" font-weight="900" fill="#fff" fill-opacity="0.12">${days}</text>`,
  )
}

/**
 * The list mark's path rounds just its bottom right corner: 28 down plus a radius of 8 makes the
 * full height of 36. In the message glyph the three tiny h.01 strokes appear as dots because the
 * round line caps give them a visible size. The white glyphs are on transparency and need a
 * coloured ground. The table is filled at load time, so ACCENT and font must be declared above it.
 */
const pictures: Record<string, string> = {
  // The mark over curated-list covers.
  '/api_upload/2020-11-27_10_21_00_872670.png': svg(
    68,
    36,
    `<path d="M0 0h68v28a8 8 0 0 1-8 8H0z" fill="${ACCENT}"/><text x="34" y="25" text-anchor="middle" ${font} font-size="19" font-weight="700" fill="#fff">书单</text>`,
  ),
  // Anchor page: back, level, following, follow, message.
  '/api_upload/2020-08-06_15_32_40_422383.png': glyph(48, '#fff', '<path d="M15 5l-7 7 7 7"/>', 2.4),
  '/api_upload/2020-08-06_15_19_12_516182.png': svg(
    32,
    32,
    `<circle cx="16" cy="16" r="15" fill="#f5b942"/><path d="M16 7.5l2.6 5.3 5.8.8-4.2 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.2-4.1 5.8-.8z" fill="#fff"/>`,
  ),
  '/api_upload/2020-08-06_15_41_13_448946.png': glyph(32, '#fff', '<path d="M5 12.5l4.5 4.5L19 7.5"/>', 2.4),
  '/api_upload/2020-08-06_15_57_20_271484.png': glyph(32, ACCENT, '<path d="M12 5v14M5 12h14"/>', 2.6),
  '/api_upload/2020-08-06_15_41_55_291278.png': glyph(
    32,
    '#fff',
    '<path d="M4 6.5A2.5 2.5 0 0 1 6.5 4h11A2.5 2.5 0 0 1 20 6.5v8a2.5 2.5 0 0 1-2.5 2.5H10l-4.5 3.5V17H6.5A2.5 2.5 0 0 1 4 14.5z"/><path d="M8.5 10.5h.01M12 10.5h.01M15.5 10.5h.01"/>',
    2.2,
  ),
  // Experience cards.
  '/api_upload/vipcard/card-3.png': cardFace(3, '#4fb6a3', '#2c7f8f'),
  '/api_upload/vipcard/card-7.png': cardFace(7, '#8a55c4', '#4b2272'),
  '/api_upload/vipcard/card-15.png': cardFace(15, '#e7a04f', '#c0592f'),
  '/api_upload/vipcard/card-30.png': cardFace(30, '#3b3f58', '#17192b'),
  '/api_upload/vipcard/share.png': svg(
    500,
    400,
    `<defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#8a55c4"/><stop offset="1" stop-color="#4b2272"/></linearGradient></defs>` +
      `<rect width="500" height="400" fill="url(#s)"/><rect x="70" y="110" width="360" height="150" rx="18" fill="#fff" fill-opacity="0.16"/>` +
      `<text x="250" y="200" text-anchor="middle" ${font} font-size="48" font-weight="800" fill="#fff">VIP体验卡</text>` +
      `<text x="250" y="320" text-anchor="middle" ${font} font-size="26" fill="#fff" fill-opacity="0.9">好友送你一张，快来领取</text>`,
  ),
  '/api_upload/vipcard/empty.png': svg(
    150,
    120,
    `<ellipse cx="75" cy="110" rx="52" ry="6" fill="#ece4f3"/><rect x="22" y="24" width="106" height="66" rx="10" fill="#f1eaf7" stroke="#c9b3dd" stroke-width="3"/>` +
      `<rect x="22" y="42" width="106" height="12" fill="#c9b3dd"/><rect x="36" y="66" width="34" height="8" rx="4" fill="#c9b3dd"/>`,
  ),
  '/api_upload/vipcard/close.png': glyph(40, '#999', '<path d="M6 6l12 12M18 6L6 18"/>', 2),
  '/api_upload/vipcard/warning.png': svg(
    96,
    96,
    `<circle cx="48" cy="48" r="44" fill="${ACCENT}" fill-opacity="0.12"/><circle cx="48" cy="48" r="32" fill="${ACCENT}"/>` +
      `<path d="M48 30v22" stroke="#fff" stroke-width="7" stroke-linecap="round"/><circle cx="48" cy="65" r="4.5" fill="#fff"/>`,
  ),
}

/** The drawn picture for one of these image-host paths, or undefined. */
export function listsPicture(path: string): string | undefined {
  // An unknown path passes on as undefined, which knownPicture takes as the sign to try the
  // listening table next.
  return pictures[path]
}
