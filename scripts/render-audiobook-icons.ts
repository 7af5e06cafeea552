// Draws the album episode player's pictures (back, list, previous/next, play/pause, the list panel's
// arrows, order, range and lock) and writes them to public/static/ at three times their size on
// screen. Run: tsx scripts/render-audiobook-icons.ts
import { renderPictures, type Picture } from './renderPictures'

/**
 * Colours the play and pause glyphs, which sit on a white disc.
 */
const ACCENT = '#68339a'
const GREY = '#666666'

/**
 * Every drawing uses one 24-unit square grid whatever its screen size, so `size` only changes the
 * scaling: at 36 one unit is 1.5 CSS pixels. `file` may name a subfolder, as in details/xu.png,
 * because renderPictures creates the folder before it writes.
 */
function icon(file: string, size: number, body: string): Picture {
  return { file, width: size, height: size, viewBox: '0 0 24 24', svg: body }
}

/**
 * Returns attributes, not an element, so it goes inside a tag; put on a <g>, its children inherit
 * it. Without fill="none" SVG would fill the open chevrons with black. The width is in grid units:
 * 2.2 on a 20-pixel icon is about 1.8 pixels on screen.
 */
const line = (color: string, width = 2) => `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`

// Neither a scale nor a format is passed, so these come out as PNGs at scale 3 with a transparent
// background; the 68-pixel play picture is 204 pixels wide. forward.png repeats the shapes of
// back.png under a transform that maps x to 24 − x, moving the bar from 4–6.6 to 17.4–20, so a
// change to one belongs in both.
await renderPictures([
  // White on the blurred cover.
  icon('bk.png', 24, `<path d="M15 5 L8 12 L15 19" ${line('#ffffff', 2.4)}/>`),
  icon(
    'listlb.png',
    24,
    `<g ${line('#ffffff', 2)}><path d="M9 6 H20 M9 12 H20 M9 18 H20"/></g><g fill="#ffffff"><circle cx="4.5" cy="6" r="1.5"/><circle cx="4.5" cy="12" r="1.5"/><circle cx="4.5" cy="18" r="1.5"/></g>`,
  ),
  icon(
    'back.png',
    36,
    `<g fill="#ffffff"><rect x="4" y="5" width="2.6" height="14" rx="1.3"/><path d="M19.5 5.6 V18.4 A1 1 0 0 1 18 19.2 L8.6 12.8 A1 1 0 0 1 8.6 11.2 L18 4.8 A1 1 0 0 1 19.5 5.6 Z"/></g>`,
  ),
  icon(
    'forward.png',
    36,
    `<g fill="#ffffff" transform="translate(24 0) scale(-1 1)"><rect x="4" y="5" width="2.6" height="14" rx="1.3"/><path d="M19.5 5.6 V18.4 A1 1 0 0 1 18 19.2 L8.6 12.8 A1 1 0 0 1 8.6 11.2 L18 4.8 A1 1 0 0 1 19.5 5.6 Z"/></g>`,
  ),
  icon(
    'play.png',
    68,
    `<circle cx="12" cy="12" r="11.5" fill="#ffffff"/><path d="M9.6 7.4 L17 12 L9.6 16.6 Z" fill="${ACCENT}" stroke="${ACCENT}" stroke-width="1.4" stroke-linejoin="round"/>`,
  ),
  icon(
    'pause.png',
    68,
    `<circle cx="12" cy="12" r="11.5" fill="#ffffff"/><rect x="8.2" y="7.5" width="2.6" height="9" rx="1" fill="${ACCENT}"/><rect x="13.2" y="7.5" width="2.6" height="9" rx="1" fill="${ACCENT}"/>`,
  ),
  // Grey on the white list panel.
  icon('xia.png', 20, `<path d="M6 9 L12 15 L18 9" ${line(GREY, 2.2)}/>`),
  icon('top.png', 20, `<path d="M6 15 L12 9 L18 15" ${line(GREY, 2.2)}/>`),
  icon('details/xus.png', 20, `<g ${line(GREY, 2)}><path d="M7 19 V5 M3.5 8.5 L7 5 L10.5 8.5"/><path d="M14 7 H21 M14 12 H19 M14 17 H17"/></g>`),
  icon('details/xu.png', 20, `<g ${line(GREY, 2)}><path d="M7 5 V19 M3.5 15.5 L7 19 L10.5 15.5"/><path d="M14 7 H17 M14 12 H19 M14 17 H21"/></g>`),
  icon(
    'details/fill.png',
    20,
    `<g ${line(GREY, 2)}><rect x="4" y="4" width="6.5" height="6.5" rx="1.5"/><rect x="13.5" y="4" width="6.5" height="6.5" rx="1.5"/><rect x="4" y="13.5" width="6.5" height="6.5" rx="1.5"/><rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1.5"/></g>`,
  ),
  icon(
    'details/copysuo.png',
    16,
    `<rect x="5" y="10.5" width="14" height="10" rx="2.2" fill="#c9a25a"/><path d="M8.2 10.5 V7.8 A3.8 3.8 0 0 1 15.8 7.8 V10.5" ${line('#c9a25a', 2.2)}/><circle cx="12" cy="15.5" r="1.5" fill="#ffffff"/>`,
  ),
])
