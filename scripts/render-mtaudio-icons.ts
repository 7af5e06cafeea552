// Draws the book player's pictures (play, pause and loading controls on the cover, the 15-second
// skips) as SVG and writes them to public/static/ as PNGs at three times their size on screen.
// Run: tsx scripts/render-mtaudio-icons.ts
import { renderPictures } from './renderPictures'

const ACCENT = '#68339a'

interface Icon {
  file: string
  /** Size on screen in CSS pixels; the SVG's viewBox is twice that. */
  size: number
  svg: string
}

// The cover controls share a purple disc with a light ring, so they read on any cover.
const disc = `
  <circle cx="56" cy="56" r="53" fill="${ACCENT}" fill-opacity="0.9"/>
  <circle cx="56" cy="56" r="53" fill="none" stroke="#ffffff" stroke-opacity="0.85" stroke-width="3"/>`

// A circular arrow around "15"; the back skip is its mirror image with the same numerals.
function skip(mirrored: boolean): string {
  const arrow = `
    <path d="M42.7 21.5 A17 17 0 1 1 28 13" fill="none" stroke="${ACCENT}" stroke-width="3.4" stroke-linecap="round"/>
    <path d="M34.5 13 L26.5 7 V19 Z" fill="${ACCENT}" stroke="${ACCENT}" stroke-width="1.6" stroke-linejoin="round"/>`
  return `
    <g${mirrored ? ' transform="translate(56 0) scale(-1 1)"' : ''}>${arrow}</g>
    <text x="28" y="31" text-anchor="middle" dominant-baseline="central" font-family="DejaVu Sans, Arial, sans-serif" font-size="13.5" font-weight="700" fill="${ACCENT}">15</text>`
}

const icons: Icon[] = [
  {
    file: 'playbtn.png',
    size: 56,
    svg: `${disc}
      <path d="M47 37 L78 56 L47 75 Z" fill="#ffffff" stroke="#ffffff" stroke-width="7" stroke-linejoin="round"/>`,
  },
  {
    file: 'pausebtn.png',
    size: 56,
    svg: `${disc}
      <rect x="38.5" y="35" width="12" height="42" rx="4.5" fill="#ffffff"/>
      <rect x="61.5" y="35" width="12" height="42" rx="4.5" fill="#ffffff"/>`,
  },
  {
    // Spun by the view while the narration loads.
    file: 'audioloading.png',
    size: 56,
    svg: `${disc}
      <circle cx="56" cy="56" r="24" fill="none" stroke="#ffffff" stroke-opacity="0.3" stroke-width="7"/>
      <path d="M56 32 A24 24 0 1 1 32 56" fill="none" stroke="#ffffff" stroke-width="7" stroke-linecap="round"/>`,
  },
  { file: 'next.png', size: 28, svg: skip(false) },
  { file: 'prev.png', size: 28, svg: skip(true) },
]

await renderPictures(icons.map((i) => ({ file: i.file, width: i.size, height: i.size, viewBox: `0 0 ${i.size * 2} ${i.size * 2}`, svg: i.svg })))
