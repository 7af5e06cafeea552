// Draws the mini player's close control and the album page's share control and writes them to
// public/static/ at three times their size on screen. Run: tsx scripts/render-miniplayer-icons.ts
import { renderPictures, type Picture } from './renderPictures'

function icon(file: string, size: number, body: string): Picture {
  return { file, width: size, height: size, viewBox: '0 0 24 24', svg: body }
}

const line = (color: string, width = 2) => `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`

await renderPictures([
  // White on the dark bar.
  icon('aclose.png', 20, `<path d="M6 6 L18 18 M18 6 L6 18" ${line('#ffffff', 2.4)}/>`),
  // White on the blurred cover.
  icon(
    'xiang.png',
    24,
    `<g ${line('#ffffff', 2)}><path d="M12 3.5 V14.5"/><path d="M7.5 8 L12 3.5 L16.5 8"/><path d="M5 12 V19 A1.5 1.5 0 0 0 6.5 20.5 H17.5 A1.5 1.5 0 0 0 19 19 V12"/></g>`,
  ),
])
