// The few image-host pictures whose meaning the app relies on (tiles, close marks, back-to-top, the
// playing marker): drawn here so the sample screens read as they would with the real files.
import { activityPicture } from './activityPictures'
import { commentPicture } from './commentPictures'
import { envoyPicture } from './envoyPictures'
import { campaignPicture } from './campaignPictures'
import { listsPicture } from './listsPictures'
import { messagesPicture } from './messagesPictures'
import { minePicture } from './minePictures'
import { walletPicture } from './walletPictures'
import { listeningPicture } from './listeningPictures'

/**
 * Used for the arrow icon's disc, the magnifier in the empty-search picture and the bars of the
 * playing-row marker.
 */
const ACCENT = '#68339a'

/**
 * A helper local to this module; the neighbouring picture modules declare their own, so a change
 * here does not reach their drawings. The body is inserted without escaping.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img">${body}</svg>`
}

/**
 * Shared by the tiles and by captionFor, so the words on the sample banners get the same typeface
 * list as the drawn tiles.
 */
const font = `font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"`

/**
 * The glyph is moved to (250, 58) but not scaled, so its paths are in tile units: the book, 56
 * wide, ends at x 306 of 345. It inherits no fill and a white stroke of 5 from its group, and
 * shapes in it need no colours of their own. The mine page's tile differs: it enlarges its glyph
 * by 3.6.
 */
function tile(title: string, subtitle: string, from: string, to: string, glyph: string): string {
  return svg(
    345,
    150,
    `<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="345" height="150" rx="18" fill="url(#t)"/>` +
      `<circle cx="290" cy="40" r="70" fill="#fff" fill-opacity="0.12"/>` +
      `<text x="28" y="68" ${font} font-size="34" font-weight="700" fill="#fff">${title}</text>` +
      `<text x="28" y="106" ${font} font-size="19" fill="#fff" fill-opacity="0.85">${subtitle}</text>` +
      `<g transform="translate(250 58)" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  )
}

/**
 * The disc and the line thickness follow the size: 120 gives a radius of 60 and a stroke of 7.5,
 * 96 gives 48 and 6. The glyph is placed as given, without scaling, so its coordinates belong to
 * the size that is passed.
 */
function roundIcon(background: string, glyph: string, size = 120): string {
  return svg(
    size,
    size,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${background}"/><g fill="none" stroke="#fff" stroke-width="${size / 16}" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  )
}

/**
 * One string served under two paths below, so an edit changes both marks. The ring reaches 36 + 2
 * = 38 from the centre and stays inside the 40 available. It is white on transparency and needs a
 * dark ground to be seen.
 */
const closeMark = svg(
  80,
  80,
  `<circle cx="40" cy="40" r="36" fill="none" stroke="#fff" stroke-width="4"/><path d="M27 27 L53 53 M53 27 L27 53" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
)

/**
 * This table is asked before the other modules, so a path entered here hides the same path there.
 * The two playing markers are animated SVG, not GIF data. Their bars change height and y together
 * to grow from the middle: 8 high at y 26 and 30 high at y 15 both centre on 30, and 6 at 17 and
 * 22 at 9 both centre on 20. Each bar of a marker has a longer cycle than the one before it, so
 * they drift out of step.
 */
const pictures: Record<string, string> = {
  '/wxapp/jds.png': tile('精读书', '名家精读 · 逐章细品', '#8a55c4', '#5a2a8a', '<path d="M0 8 L28 2 L56 8 L56 52 L28 46 L0 52 Z M28 2 L28 46"/>'),
  '/wxapp/yss.png': tile(
    '有声书',
    '好书随身听',
    '#f0a35e',
    '#d9643a',
    '<path d="M4 34 A24 24 0 0 1 52 34"/><rect x="0" y="32" width="12" height="20" rx="4"/><rect x="44" y="32" width="12" height="20" rx="4"/>',
  ),
  '/wxapp/tzzm.png': roundIcon('#e8883a', '<circle cx="60" cy="44" r="14"/><path d="M34 88 C34 70 86 70 86 88"/>'),
  '/wxapp/mrcj.png': roundIcon(
    '#e24b5b',
    '<rect x="32" y="52" width="56" height="36" rx="4"/><path d="M28 52 H92 M60 52 V88 M60 52 C50 36 36 40 44 50 M60 52 C70 36 84 40 76 50"/>',
  ),
  '/api_upload/2020-12-21_13_54_54_495528.png': roundIcon(ACCENT, '<path d="M60 84 V38 M40 56 L60 36 L80 56"/>', 96),
  '/api_upload/2019-11-08_15_23_26_445381.png': closeMark,
  '/api_upload/2020-08-26_18_12_50_972082.png': closeMark,
  // The search page's magnifier and bin, and the picture of an empty search.
  '/api_upload/2019-11-13_11_50_41_900705.png': svg(
    48,
    48,
    '<circle cx="21" cy="21" r="13" fill="none" stroke="#999" stroke-width="4"/><path d="M31 31 L42 42" stroke="#999" stroke-width="4.5" stroke-linecap="round"/>',
  ),
  '/api_upload/2019-11-13_11_53_44_910756.png': svg(
    48,
    48,
    '<g fill="none" stroke="#999" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"><path d="M8 13 H40 M19 13 V8 H29 V13"/><path d="M12 13 L14.5 41 H33.5 L36 13"/><path d="M20.5 20 V34 M27.5 20 V34"/></g>',
  ),
  '/api_upload/2019-11-05_16_24_04_746248.png': svg(
    320,
    240,
    `<ellipse cx="160" cy="212" rx="110" ry="12" fill="#eee"/>` +
      `<rect x="92" y="44" width="120" height="150" rx="12" fill="#f1eaf7"/><rect x="108" y="36" width="120" height="150" rx="12" fill="#fff" stroke="#d9c8ea" stroke-width="3"/>` +
      `<path d="M130 76 H206 M130 100 H206 M130 124 H180" stroke="#d9c8ea" stroke-width="6" stroke-linecap="round"/>` +
      `<circle cx="214" cy="150" r="30" fill="#fff" stroke="${ACCENT}" stroke-width="7"/><path d="M236 172 L262 198" stroke="${ACCENT}" stroke-width="9" stroke-linecap="round"/>`,
  ),
  '/wxapp/playing.gif': svg(
    60,
    60,
    [0, 1, 2, 3]
      .map(
        (i) =>
          `<rect x="${10 + i * 11}" y="18" width="6" height="24" rx="3" fill="#fff"><animate attributeName="height" values="8;30;8" dur="${0.8 + i * 0.15}s" repeatCount="indefinite"/><animate attributeName="y" values="26;15;26" dur="${0.8 + i * 0.15}s" repeatCount="indefinite"/></rect>`,
      )
      .join(''),
  ),
  // The episode player: the marker of the playing row (purple on a white list) and the like control.
  '/wxapp/playing-row.gif': svg(
    40,
    40,
    [0, 1, 2]
      .map(
        (i) =>
          `<rect x="${9 + i * 9}" y="12" width="5" height="16" rx="2.5" fill="${ACCENT}"><animate attributeName="height" values="6;22;6" dur="${0.8 + i * 0.2}s" repeatCount="indefinite"/><animate attributeName="y" values="17;9;17" dur="${0.8 + i * 0.2}s" repeatCount="indefinite"/></rect>`,
      )
      .join(''),
  ),
  '/wxapp/episode-like.png': svg(
    48,
    48,
    '<path d="M24 40 C10 31 5 24 5 17 A9.5 9.5 0 0 1 24 12 A9.5 9.5 0 0 1 43 17 C43 24 38 31 24 40 Z" fill="none" stroke="#fff" stroke-width="3.5" stroke-linejoin="round"/>',
  ),
  '/wxapp/episode-liked.png': svg(
    48,
    48,
    '<path d="M24 40 C10 31 5 24 5 17 A9.5 9.5 0 0 1 24 12 A9.5 9.5 0 0 1 43 17 C43 24 38 31 24 40 Z" fill="#ff5a7a" stroke="#ff5a7a" stroke-width="3.5" stroke-linejoin="round"/>',
  ),
}

/** The drawn picture for a known image-host path, or undefined. */
export function knownPicture(path: string): string | undefined {
  // The first table that knows the path wins, and the lookups after it are not run. For
  // /wxapp/hg.png the local table and envoyPicture give undefined, minePicture returns the crown,
  // and the chain stops there. The ?? operator moves on for null or undefined alone, so an empty
  // string would count as a found picture. A new picture module has no effect here until it is
  // added to this chain.
  return (
    pictures[path] ??
    envoyPicture(path) ??
    minePicture(path) ??
    messagesPicture(path) ??
    commentPicture(path) ??
    campaignPicture(path) ??
    walletPicture(path) ??
    listsPicture(path) ??
    listeningPicture(path) ??
    activityPicture(path)
  )
}

/** Sample banners and campaign pictures carry their words, as the editors' real pictures do. */
const captions: Record<string, [string, string]> = {
  '/api_upload/banner/banner-honglou.png': ['红楼梦', '精讲一百二十回 · 名家领读'],
  '/api_upload/banner/banner-album-history.png': ['历史的温度', '有声专辑 · 每周更新'],
  '/api_upload/banner/banner-reading-day.png': ['世界读书日', '和朗栖一起，读一本好书'],
  '/api_upload/banner/banner-album-poetry.png': ['每天一首宋词', '清晨五分钟，听见诗意'],
  '/api_upload/banner/banner-album-honglou.png': ['红楼梦精讲', '一百二十回 · 逐回细读'],
  '/api_upload/banner/banner-album-classics.png': ['名著有声课', '四大名著 · 名家领读'],
  '/api_upload/banner/banner-album-listen.png': ['听见好声音', '有声专辑 · 每周上新'],
  '/api_upload/banner/banner-book-fusheng.png': ['浮生六记', '清淡文字里的至情至性'],
  '/api_upload/ad/open-screen-annual-card.png': ['朗栖年卡', '限时特惠 · 全年畅听'],
  '/api_upload/ad/poster-annual-card.png': ['朗栖年卡', '限时特惠 · 全年畅听'],
  '/api_upload/ad/banner-poetry-camp.png': ['诗词训练营', '21天读懂唐诗宋词'],
  '/api_upload/ad/poster-poetry-camp.png': ['诗词训练营', '21天读懂唐诗宋词'],
  '/api_upload/ad/banner-lucky-draw.png': ['每日抽奖', '好礼天天送'],
  '/api_upload/ad/banner-daily-draw.png': ['每日抽奖', '好礼天天送'],
}

/** Title and subtitle written onto a known sample picture, or undefined. */
export function captionFor(path: string, width: number, height: number): string | undefined {
  // The path must equal a key exactly. The width and height play no part in whether a caption is
  // found, just in how it is laid out.
  const caption = captions[path]
  // An entry is a non-empty tuple and therefore truthy, so this stops just for paths without a
  // caption, before any layout is worked out.
  if (!caption) return undefined
  const [title, subtitle] = caption
  // The smaller bound wins: the height decides once the picture is more than twice as wide as
  // high. For 690 × 220 that is min(76.7, 48.9), so 49; for 590 × 842 it is min(65.6, 187.1), so
  // 66. With the width bound, a title of six full-width characters takes about two thirds of the
  // width.
  const size = Math.round(Math.min(width / 9, height / 4.5))
  // The left margin for both lines, 8% of the width: 690 gives 55.
  const x = Math.round(width * 0.08)
  // This is the title's baseline, not its top. A portrait picture puts it at 30% of the height, so
  // 842 gives 253; landscape and square ones use the middle, so 220 gives 110.
  const y = Math.round(height * (height > width ? 0.3 : 0.5))
  // Returns two bare text elements with no svg around them, so the caller must place them in a
  // drawing whose units match the given width and height. Continuing 690 × 220 with size 49, the
  // subtitle's baseline is 110 + 54 = 164 and its size 22. The paint order puts the faint outline
  // under the white fill, so it does not thin the strokes of the characters.
  return (
    `<text x="${x}" y="${y}" ${font} font-size="${size}" font-weight="700" fill="#fff" style="paint-order:stroke" stroke="rgba(0,0,0,0.15)" stroke-width="2">${title}</text>` +
    `<text x="${x}" y="${y + Math.round(size * 1.1)}" ${font} font-size="${Math.round(size * 0.45)}" fill="#fff" fill-opacity="0.9">${subtitle}</text>`
  )
}
