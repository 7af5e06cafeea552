// Draws the album card's small grey icons (plays and episodes) as SVG and writes them to
// public/static/ as PNGs at three times their size on screen. Run: tsx scripts/render-home-icons.ts
import { renderPictures } from './renderPictures'

const GREY = '#999999'

const icons = [
  {
    // Plays: a pair of headphones.
    file: 'bookwatch.png',
    svg: `
      <path d="M6 19 V16 a10 10 0 0 1 20 0 V19" fill="none" stroke="${GREY}" stroke-width="2.6" stroke-linecap="round"/>
      <rect x="4" y="17" width="6.5" height="10" rx="2.6" fill="${GREY}"/>
      <rect x="21.5" y="17" width="6.5" height="10" rx="2.6" fill="${GREY}"/>`,
  },
  {
    // Episodes: a stack of three tracks with a play mark.
    file: 'bookcollection.png',
    svg: `
      <rect x="4" y="6" width="24" height="21" rx="3.5" fill="none" stroke="${GREY}" stroke-width="2.4"/>
      <path d="M9 12 H17 M9 17 H15 M9 22 H13" stroke="${GREY}" stroke-width="2.4" stroke-linecap="round"/>
      <path d="M20 15 L25 18.5 L20 22 Z" fill="${GREY}" stroke="${GREY}" stroke-width="1.2" stroke-linejoin="round"/>`,
  },
]

await renderPictures(icons.map((i) => ({ file: i.file, width: 16, height: 16, viewBox: '0 0 32 32', svg: i.svg })))
