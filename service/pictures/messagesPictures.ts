// The message centre's image-host pictures, drawn so the sample screens read as they would with the
// real files: the three kinds' icons, the list's delete and selection marks, the chat's picture control
// and its tray.
const ACCENT = '#68339a'

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img">${body}</svg>`
}

/** A round badge in a soft gradient with a white line glyph (viewBox 24 inside 88). */
function kindIcon(from: string, to: string, paths: string): string {
  return svg(
    88,
    88,
    `<defs><linearGradient id="k" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<circle cx="44" cy="44" r="44" fill="url(#k)"/>` +
      `<g transform="translate(20 20) scale(2)" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${paths}</g>`,
  )
}

/** A line glyph in one colour (viewBox 24). */
function glyph(size: number, color: string, paths: string): string {
  return svg(
    size,
    size,
    `<g transform="scale(${size / 24})" fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${paths}</g>`,
  )
}

const pictures: Record<string, string> = {
  '/api_upload/news/xitong.png': kindIcon(
    '#8a55c4',
    ACCENT,
    '<path d="M6 9a6 6 0 0 1 12 0c0 6 2.5 7.5 2.5 7.5h-17S6 15 6 9"/><path d="M10 20a2.2 2.2 0 0 0 4 0"/>',
  ),
  '/api_upload/news/dingyue.png': kindIcon(
    '#f3b35e',
    '#e0703a',
    '<rect x="4" y="5" width="16" height="15" rx="2"/><path d="M4 10h16M9 3v4M15 3v4M9 14l2 2 4-4"/>',
  ),
  '/api_upload/news/guanzhu.png': kindIcon('#5fc3a4', '#2f9a7c', '<path d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z"/>'),
  '/api_upload/news/delete.png': glyph(44, '#666', '<path d="M4 7h16M10 7V4.5h4V7M6.5 7l1 13h9l1-13M10 11v6M14 11v6"/>'),
  '/api_upload/news/checked.png': svg(
    44,
    44,
    `<circle cx="22" cy="22" r="20" fill="${ACCENT}"/><path d="M13 22.5l6 6 12-12" fill="none" stroke="#fff" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  '/api_upload/news/unchecked.png': svg(44, 44, '<circle cx="22" cy="22" r="19" fill="#fff" stroke="#c8c8c8" stroke-width="2.6"/>'),
  '/api_upload/news/picture.png': glyph(
    56,
    '#555',
    '<rect x="3" y="4.5" width="18" height="15" rx="2.5"/><circle cx="8.5" cy="9.5" r="1.8"/><path d="M21 16l-5-5-8.5 8.5"/>',
  ),
  '/api_upload/news/camera.png': kindIcon(
    '#f3f0f7',
    '#ece4f3',
    `<g stroke="${ACCENT}"><path d="M4 8h3l1.5-2.5h7L17 8h3v11H4z"/><circle cx="12" cy="13" r="3.5"/></g>`,
  ),
  '/api_upload/news/album.png': kindIcon(
    '#f3f0f7',
    '#ece4f3',
    `<g stroke="${ACCENT}"><rect x="3.5" y="4.5" width="17" height="15" rx="2"/><circle cx="8.5" cy="9.5" r="1.6"/><path d="M20.5 15.5l-4.5-4.5-8 8"/></g>`,
  ),
}

/** The drawn picture for one of the message centre's paths, or undefined. */
export function messagesPicture(path: string): string | undefined {
  return pictures[path]
}
