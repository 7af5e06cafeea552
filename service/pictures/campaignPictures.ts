// The lucky draw's and the leader recruitment's image-host pictures, drawn so the sample screens read
// as they would with the real files: the prize cells, the draw's background, the voucher stamps, the
// share card and the recruitment poster.
const font = `font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"`

/**
 * The body is inserted unescaped, and its coordinates run from 0 to the given width and height.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img">${body}</svg>`
}

/** A prize cell: a warm tile with a glyph and the prize's words. */
function prize(from: string, to: string, glyph: string, title: string, sub = ''): string {
  // Without a `sub` the second line is left out and the title drops from baseline 82 to 90 to fill
  // the space. Titles over four characters shrink to fit: 'VIP1天' has five and gets size 15,
  // '定制书签' has four and keeps 18. Each tile uses the gradient id `p`, which works while each is
  // its own document; several inlined into one page would share an id.
  return svg(
    120,
    120,
    `<defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="120" height="120" fill="#fff8e6"/><rect x="8" y="8" width="104" height="104" rx="16" fill="url(#p)"/>` +
      `<g transform="translate(38 18)" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>` +
      `<text x="60" y="${sub ? 82 : 90}" text-anchor="middle" ${font} font-size="${title.length > 4 ? 15 : 18}" font-weight="700" fill="#fff">${title}</text>` +
      (sub ? `<text x="60" y="101" text-anchor="middle" ${font} font-size="12" fill="#fff" fill-opacity="0.9">${sub}</text>` : ''),
  )
}

/**
 * The glyphs set no fill or stroke of their own, because the group in `prize` supplies both. That
 * group shifts them by 38, so a glyph's x = 22 lands on the tile's centre line, 60.
 */
const crown = '<path d="M2 34 L6 10 L18 22 L22 4 L26 22 L38 10 L42 34 Z"/>'
const coin = '<circle cx="22" cy="20" r="17"/><path d="M15 12 L22 20 L29 12 M22 20 V32 M15 22 H29 M15 27 H29"/>'
/**
 * The two arcs run against the clock, so they bend inwards and cut the notches at the ticket's
 * sides.
 */
const ticket = '<path d="M2 8 H42 V16 A5 5 0 0 0 42 26 V34 H2 V26 A5 5 0 0 0 2 16 Z M28 8 V34"/>'
/**
 * The eyes are strokes one unit long; the round caps and the width of 4 inherited from the group
 * make them dots.
 */
const smile = '<circle cx="22" cy="20" r="17"/><path d="M14 24 C18 30 26 30 30 24 M16 15 V16 M28 15 V16"/>'
const book = '<path d="M2 6 L22 2 L42 6 V36 L22 32 L2 36 Z M22 2 V32"/>'
const phones = '<path d="M6 28 V20 A16 16 0 0 1 38 20 V28"/><rect x="2" y="24" width="9" height="13" rx="3"/><rect x="33" y="24" width="9" height="13" rx="3"/>'
const mark = '<path d="M10 2 H34 V38 L22 29 L10 38 Z"/>'
const mug = '<path d="M4 8 H32 V30 A6 6 0 0 1 26 36 H10 A6 6 0 0 1 4 30 Z M32 14 H37 A5 5 0 0 1 37 26 H32"/>'
const lamp = '<path d="M10 4 H34 L40 20 H4 Z M22 20 V34 M12 36 H32"/>'

/**
 * Keys are the file names without .png, as `campaignPicture` cuts them from the path. The loops
 * below add the numbered prizes while the module loads.
 */
const prizes: Record<string, string> = {
  'book-set': prize('#8a55c4', '#5a2a8a', book, '图书套装', '实物'),
  headphones: prize('#4f8fe6', '#2e5fb8', phones, '蓝牙耳机', '实物'),
  bookmark: prize('#5fc3a4', '#2f9a7c', mark, '定制书签', '实物'),
  mug: prize('#f3a35e', '#d9643a', mug, '马克杯', '实物'),
  lamp: prize('#e86a8a', '#c2406a', lamp, '护眼台灯', '实物'),
  thanks: prize('#c9c1d6', '#9d92ad', smile, '谢谢参与'),
}
for (const d of [1, 2, 3]) prizes[`vip-${d}`] = prize('#f5c451', '#e0962a', crown, `VIP${d}天`)
// Only the listed amounts have a picture: `cash-10` shows '¥10', while `cash-4` is not found.
for (const y of [1, 2, 3, 5, 10]) prizes[`cash-${y}`] = prize('#ff7a59', '#e2462c', coin, `¥${y}`, '现金红包')
// '20元券' has four characters and '100元券' five, so the largest voucher gets the smaller type.
for (const y of [20, 50, 100]) prizes[`voucher-${y}`] = prize('#a97be0', '#7a45b8', ticket, `${y}元券`, 'VIP代金券')

function stamp(text: string, color: string): string {
  // The rings and the words turn by the same angle about the same centre, so they tilt as one. The
  // words stay outside the group because they would inherit its stroke and come out outlined.
  return svg(
    112,
    112,
    `<g transform="rotate(-18 56 56)" fill="none" stroke="${color}" stroke-width="4"><circle cx="56" cy="56" r="48"/><circle cx="56" cy="56" r="40" stroke-width="2"/></g>` +
      `<text x="56" y="63" text-anchor="middle" transform="rotate(-18 56 56)" ${font} font-size="22" font-weight="700" fill="${color}">${text}</text>`,
  )
}

// Light rays and soft confetti behind the board.
const rays = Array.from(
  { length: 12 },
  (_, i) =>
    `<path d="M375 420 L${375 + 1400 * Math.cos((i * Math.PI) / 6)} ${420 + 1400 * Math.sin((i * Math.PI) / 6)} L${375 + 1400 * Math.cos((i * Math.PI) / 6 + 0.22)} ${420 + 1400 * Math.sin((i * Math.PI) / 6 + 0.22)} Z" fill="#fff" fill-opacity="0.05"/>`,
).join('')
/**
 * Places, colours and angles come from the index, not from chance, so the picture is the same at
 * every start.
 */
const confetti = Array.from({ length: 28 }, (_, i) => {
  // The large steps wrap round the 750 by 1334 background and scatter neighbouring pieces. Piece 6
  // gets x = 822 % 750 = 72 and y = 1446 % 1334 = 112.
  const x = (i * 137) % 750
  const y = (i * 241) % 1334
  const colors = ['#ffd873', '#ff9d7a', '#b9f0ff', '#ffffff']
  // Each piece turns about its own top left corner, so turning does not carry it away from its
  // place; piece 6 turns by 282 % 180 = 102 degrees.
  return `<rect x="${x}" y="${y}" width="14" height="6" rx="3" fill="${colors[i % 4]}" fill-opacity="0.5" transform="rotate(${(i * 47) % 180} ${x} ${y})"/>`
}).join('')

/**
 * In the draw's background the rays and confetti follow the gradient so that they lie on top of
 * it. In the recruitment poster the four entries are 120 apart, each text 50 below its title; the
 * last baseline is 610 + 360 = 970, inside the white panel that ends at 1030.
 */
const pictures: Record<string, string> = {
  '/wxapp/cjbj.png': svg(
    750,
    1334,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7b3fc0"/><stop offset="0.55" stop-color="#5a2a8a"/><stop offset="1" stop-color="#3d1763"/></linearGradient></defs>` +
      `<rect width="750" height="1334" fill="url(#b)"/>${rays}${confetti}`,
  ),
  '/api_upload/2020-12-24_15_19_16_754037.png': stamp('已过期', '#b5b5b5'),
  '/api_upload/2020-12-24_15_39_29_733147.png': stamp('可使用', '#e2462c'),
  '/api_upload/lottery/share.png': svg(
    500,
    400,
    `<defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#8a55c4"/><stop offset="1" stop-color="#5a2a8a"/></linearGradient></defs>` +
      `<rect width="500" height="400" fill="url(#s)"/><text x="250" y="190" text-anchor="middle" ${font} font-size="56" font-weight="800" fill="#ffe7a3">每日抽奖</text>` +
      `<text x="250" y="250" text-anchor="middle" ${font} font-size="28" fill="#fff">邀请好友注册 增加2次抽奖机会</text>`,
  ),
  '/api_upload/leader/leader-background.png': svg(
    750,
    1334,
    `<defs><linearGradient id="l" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffb35c"/><stop offset="1" stop-color="#e8643a"/></linearGradient></defs>` +
      `<rect width="750" height="1334" fill="url(#l)"/><circle cx="640" cy="140" r="220" fill="#fff" fill-opacity="0.12"/><circle cx="80" cy="980" r="260" fill="#fff" fill-opacity="0.08"/>` +
      `<text x="375" y="300" text-anchor="middle" ${font} font-size="104" font-weight="800" fill="#fff">团长招募</text>` +
      `<text x="375" y="380" text-anchor="middle" ${font} font-size="34" fill="#fff" fill-opacity="0.92">把好书带给身边的人</text>` +
      `<rect x="90" y="470" width="570" height="560" rx="36" fill="#fff" fill-opacity="0.95"/>` +
      [
        ['招募对象', '热爱阅读、乐于分享的你'],
        ['团长职责', '在本地推广朗栖，组织读书活动'],
        ['团长权益', '推广奖励 · 专属培训 · 官方认证'],
        ['报名方式', '点击下方“报名”填写信息'],
      ]
        .map(
          ([title, text], i) =>
            `<text x="140" y="${560 + i * 120}" ${font} font-size="34" font-weight="700" fill="#e8643a">${title}</text><text x="140" y="${610 + i * 120}" ${font} font-size="28" fill="#666">${text}</text>`,
        )
        .join(''),
  ),
}

/** The drawn picture for a campaign path, or undefined. */
export function campaignPicture(path: string): string | undefined {
  // The name may hold letters, digits, underscores and hyphens only, so a deeper folder or a
  // second dot does not match.
  const m = /^\/api_upload\/lottery\/([\w-]+)\.png$/.exec(path)
  // `share.png` matches the pattern too, but no prize has that name, so it falls through to
  // `pictures`. A prize called `share` would hide the share card.
  if (m && m[1] && prizes[m[1]]) return prizes[m[1]]
  return pictures[path]
}
