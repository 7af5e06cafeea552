// The album pages' and the media items' image-host pictures, drawn so the sample screens read as they
// would with the real files: the VIP mark of a sound, the likes icon of an episode row, the album
// card's update icon and the picture of an empty episode list.
const ACCENT = '#68339a'
const GOLD = '#c9a25a'
const font = `font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"`

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img">${body}</svg>`
}

const pictures: Record<string, string> = {
  '/wxapp/voice-vip.png': svg(
    56,
    28,
    `<path d="M0 0 H56 V20 A8 8 0 0 1 48 28 H0 Z" fill="${GOLD}"/><text x="28" y="19.5" text-anchor="middle" ${font} font-size="15" font-weight="700" fill="#fff">VIP</text>`,
  ),
  '/wxapp/episode-likes.png': svg(
    24,
    24,
    `<path d="M12 20 C5 15.5 2.5 12 2.5 8.5 A4.75 4.75 0 0 1 12 6 A4.75 4.75 0 0 1 21.5 8.5 C21.5 12 19 15.5 12 20 Z" fill="none" stroke="#999" stroke-width="1.8" stroke-linejoin="round"/>`,
  ),
  '/wxapp/album-update.png': svg(
    44,
    44,
    `<circle cx="22" cy="22" r="20" fill="#f1eaf7"/><g fill="${ACCENT}"><circle cx="14" cy="22" r="2.6"/><circle cx="22" cy="22" r="2.6"/><circle cx="30" cy="22" r="2.6"/></g>`,
  ),
  '/wxapp/album-empty.png': svg(
    220,
    160,
    `<ellipse cx="110" cy="140" rx="70" ry="8" fill="#eee"/><rect x="62" y="36" width="96" height="96" rx="14" fill="#f1eaf7"/>` +
      `<path d="M88 62 H132 M88 80 H132 M88 98 H116" stroke="#d9c8ea" stroke-width="7" stroke-linecap="round"/>` +
      `<circle cx="150" cy="44" r="18" fill="#fff" stroke="${ACCENT}" stroke-width="4"/><path d="M143 44 H157" stroke="${ACCENT}" stroke-width="4" stroke-linecap="round"/>`,
  ),
}

/** The drawn picture for one of these paths, or undefined. */
export function listeningPicture(path: string): string | undefined {
  return pictures[path]
}
