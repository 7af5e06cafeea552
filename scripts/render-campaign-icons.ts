// Draws the close marks of the campaign forms (the prize address form and the leader application) as
// SVG and writes them to public/static/ at three times their size on screen.
// Run: tsx scripts/render-campaign-icons.ts
import { renderPictures, type Picture } from './renderPictures'

const pictures: Picture[] = [
  {
    // The address form's close mark: a soft grey disc with a dark cross.
    file: 'close.png',
    width: 24,
    height: 24,
    viewBox: '0 0 48 48',
    svg: `<circle cx="24" cy="24" r="22" fill="#f2f2f2"/><path d="M16 16 L32 32 M32 16 L16 32" stroke="#999" stroke-width="3.5" stroke-linecap="round"/>`,
  },
  {
    // The leader form's close mark: a thin cross in a ring.
    file: 'chashare.png',
    width: 24,
    height: 24,
    viewBox: '0 0 48 48',
    svg: `<circle cx="24" cy="24" r="21" fill="#fff" stroke="#cfcfcf" stroke-width="2.5"/><path d="M17 17 L31 31 M31 17 L17 31" stroke="#888" stroke-width="3" stroke-linecap="round"/>`,
  },
]

await renderPictures(pictures)
