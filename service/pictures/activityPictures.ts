// The activity page's and the certification's image-host pictures, drawn so the sample screens read as
// they would with the real files: the back arrow, the annual-card poster, the identity-card outlines
// and the certified badge.
const ACCENT = '#68339a'
/**
 * A whole attribute, spliced as is into the text tags. The family names are in single quotes
 * because the attribute value itself is in double quotes.
 */
const font = `font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"`

/**
 * Width and height set both the drawn size and the viewBox, so one unit in a body is one pixel at
 * natural size. The body goes in verbatim: it must already be well-formed markup.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img">${body}</svg>`
}

/**
 * Because of the middle anchor, x is the centre of the words, while y is their baseline. The words
 * are not escaped, so a `<` or `&` in them would break the picture. `extra` takes more attributes
 * and must not repeat one set here, since XML refuses duplicates.
 */
const text = (x: number, y: number, size: number, fill: string, words: string, extra = '') =>
  `<text x="${x}" y="${y}" text-anchor="middle" ${font} font-size="${size}" fill="${fill}" ${extra}>${words}</text>`

/**
 * Later shapes paint over earlier ones, so the background rectangle comes first. The card turns
 * about (240, 150), the middle of its 480 by 300, and the shift by 135 puts that middle at 375,
 * half the poster's width. The benefit rows are centred the same way: 95 + 560 / 2 = 375. A row is
 * 72 high at a step of 92, which leaves gaps of 20; the fourth ends at 900 + 276 + 72 = 1248, well
 * inside 1500.
 */
const poster = svg(
  750,
  1500,
  `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3b1763"/><stop offset="0.55" stop-color="#5b2a8c"/><stop offset="1" stop-color="#1d1029"/></linearGradient>` +
    `<linearGradient id="gold" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fbe3a7"/><stop offset="1" stop-color="#e2a546"/></linearGradient></defs>` +
    `<rect width="750" height="1500" fill="url(#bg)"/>` +
    `<circle cx="640" cy="160" r="220" fill="#fff" fill-opacity="0.05"/><circle cx="90" cy="620" r="160" fill="#fff" fill-opacity="0.04"/>` +
    text(375, 190, 34, '#f6d58e', '朗栖 · 限时特惠', 'letter-spacing="6"') +
    text(375, 320, 120, 'url(#gold)', '年卡', 'font-weight="800" letter-spacing="16"') +
    text(375, 400, 36, '#ffffff', '一整年，好书随身听', 'fill-opacity="0.9"') +
    // The card itself.
    `<g transform="translate(135 490) rotate(-6 240 150)"><rect width="480" height="300" rx="28" fill="url(#gold)"/>` +
    `<rect x="24" y="24" width="432" height="252" rx="18" fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="3"/>` +
    `<text x="48" y="100" ${font} font-size="48" font-weight="800" fill="#4a2a06">朗栖VIP</text>` +
    `<text x="48" y="150" ${font} font-size="28" fill="#6b4210">365天 · 全站畅听</text>` +
    `<text x="432" y="250" text-anchor="end" ${font} font-size="64" font-weight="800" fill="#4a2a06">¥299</text></g>` +
    `<g transform="translate(95 900)">` +
    ['全站有声书免费听', '会员专享精读课程', '赠送实体阅读礼盒', '包邮到家']
      .map(
        (line, i) =>
          `<g transform="translate(0 ${i * 92})"><rect width="560" height="72" rx="36" fill="#fff" fill-opacity="0.1"/>` +
          `<circle cx="44" cy="36" r="16" fill="#f6d58e"/><path d="M36 36 L42 42 L52 30" fill="none" stroke="#4a2a06" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>` +
          `<text x="84" y="47" ${font} font-size="32" fill="#fff">${line}</text></g>`,
      )
      .join('') +
    `</g>`,
)

/**
 * A white stroke with no background, so it shows only on a darker surface.
 */
const backArrow = svg(64, 64, `<path d="M40 14 L22 32 L40 50" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`)

/** An identity card's outline: the portrait side or the emblem side. */
function idCard(front: boolean): string {
  // Both faces stay above y = 174, where the round button drawn over them begins (196 - 22). The
  // portrait box reaches lowest, to 48 + 116 = 164.
  const face = front
    ? `<rect x="40" y="56" width="150" height="16" rx="8" fill="#d9c8ea"/><rect x="40" y="92" width="110" height="16" rx="8" fill="#d9c8ea"/><rect x="40" y="128" width="180" height="16" rx="8" fill="#d9c8ea"/>` +
      `<rect x="236" y="48" width="96" height="116" rx="10" fill="#efe6f7"/><circle cx="284" cy="92" r="22" fill="#c7b3da"/><path d="M250 158 C250 122 318 122 318 158" fill="#c7b3da"/>`
    : `<circle cx="72" cy="80" r="34" fill="none" stroke="#c7b3da" stroke-width="6"/><path d="M72 58 L78 74 L94 74 L81 84 L86 100 L72 90 L58 100 L63 84 L50 74 L66 74 Z" fill="#c7b3da"/>` +
      `<rect x="130" y="62" width="190" height="18" rx="9" fill="#d9c8ea"/><rect x="130" y="98" width="150" height="14" rx="7" fill="#e6dbf1"/>`
  return svg(
    380,
    240,
    `<rect width="380" height="240" rx="18" fill="#faf7fd"/>` +
      face +
      `<circle cx="190" cy="196" r="22" fill="${ACCENT}"/><path d="M190 185 V207 M179 196 H201" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
  )
}

/**
 * Nothing is painted outside the outer circle, so the corners stay transparent. The radii 150 and
 * 112 leave a pale ring 38 wide round the disc.
 */
const certified = svg(
  320,
  320,
  `<circle cx="160" cy="160" r="150" fill="#f1eaf7"/><circle cx="160" cy="160" r="112" fill="${ACCENT}"/>` +
    `<path d="M112 162 L146 196 L210 130" fill="none" stroke="#fff" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M60 70 L72 82 M262 72 L250 84 M40 176 H56 M264 176 H280" stroke="#c7b3da" stroke-width="8" stroke-linecap="round"/>`,
)

/**
 * Drawn once when the module loads, so the constants used must be declared above. The values are
 * SVG text although the keys end in .png: the extension does not tell the content type.
 */
const pictures: Record<string, string> = {
  '/api_upload/ad/poster-annual-card.png': poster,
  '/api_upload/2020-08-27_18_26_22_953066.png': backArrow,
  '/api_upload/2019-12-05_17_36_39_410265.png': idCard(true),
  '/api_upload/2019-12-05_17_37_45_312835.png': idCard(false),
  '/api_upload/2019-11-07_16_34_25_762778.png': certified,
}

/**
 * The path must equal a key exactly; with a query string attached it finds nothing and gives
 * undefined.
 */
export function activityPicture(path: string): string | undefined {
  return pictures[path]
}
