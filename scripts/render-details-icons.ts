// Draws the book details page's pictures (the mark button, marked and not, and the picture of the
// empty comment list) as SVG and writes them to public/static/bookdetails/ at three times their size
// on screen. Run: tsx scripts/render-details-icons.ts
import { renderPictures, type Picture } from './renderPictures'

const ACCENT = '#68339a'

// A five-pointed star on a 112 grid, centred at (56, 54).
const star = 'M56 27 L63.9 45.1 L83.5 46.9 L68.7 59.9 L73.1 79.1 L56 69 L38.9 79.1 L43.3 59.9 L28.5 46.9 L48.1 45.1 Z'

const pictures: Picture[] = [
  {
    // Not marked: a white disc with a purple outline star.
    file: 'bookdetails/mark.png',
    width: 56,
    height: 56,
    viewBox: '0 0 112 112',
    svg: `
      <defs>
        <filter id="s" x="-20%" y="-20%" width="140%" height="140%">
          <feDropShadow dx="0" dy="3" stdDeviation="3.5" flood-color="#3a1a5c" flood-opacity="0.22"/>
        </filter>
      </defs>
      <circle cx="56" cy="56" r="46" fill="#ffffff" filter="url(#s)"/>
      <circle cx="56" cy="56" r="45" fill="none" stroke="${ACCENT}" stroke-opacity="0.14" stroke-width="2"/>
      <path d="${star}" fill="none" stroke="${ACCENT}" stroke-width="5.5" stroke-linejoin="round"/>`,
  },
  {
    // Marked: the purple disc with a filled white star.
    file: 'bookdetails/marked.png',
    width: 56,
    height: 56,
    viewBox: '0 0 112 112',
    svg: `
      <defs>
        <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color="#8a55c4"/>
          <stop offset="1" stop-color="${ACCENT}"/>
        </linearGradient>
        <filter id="s" x="-20%" y="-20%" width="140%" height="140%">
          <feDropShadow dx="0" dy="3" stdDeviation="3.5" flood-color="#3a1a5c" flood-opacity="0.3"/>
        </filter>
      </defs>
      <circle cx="56" cy="56" r="46" fill="url(#g)" filter="url(#s)"/>
      <path d="${star}" fill="#ffffff" stroke="#ffffff" stroke-width="5.5" stroke-linejoin="round"/>`,
  },
  {
    // An empty sofa waiting for its first guest, a speech bubble above it.
    file: 'bookdetails/nocomment.png',
    width: 160,
    height: 120,
    viewBox: '0 0 320 240',
    svg: `
      <ellipse cx="160" cy="212" rx="118" ry="12" fill="${ACCENT}" fill-opacity="0.07"/>
      <g>
        <rect x="74" y="112" width="172" height="62" rx="20" fill="#d9c6ec"/>
        <rect x="92" y="96" width="136" height="56" rx="18" fill="#e8dcf4"/>
        <rect x="56" y="124" width="40" height="70" rx="18" fill="#c7addf"/>
        <rect x="224" y="124" width="40" height="70" rx="18" fill="#c7addf"/>
        <rect x="88" y="146" width="144" height="34" rx="14" fill="#b896d6"/>
        <line x1="160" y1="150" x2="160" y2="176" stroke="#a783c9" stroke-width="3" stroke-linecap="round"/>
        <rect x="78" y="190" width="10" height="18" rx="4" fill="#8f6bb3"/>
        <rect x="232" y="190" width="10" height="18" rx="4" fill="#8f6bb3"/>
      </g>
      <g transform="translate(184 20)">
        <path d="M16 0 H96 a16 16 0 0 1 16 16 V50 a16 16 0 0 1 -16 16 H44 L26 82 L28 66 H16 a16 16 0 0 1 -16 -16 V16 a16 16 0 0 1 16 -16 Z" fill="#ffffff" stroke="${ACCENT}" stroke-opacity="0.35" stroke-width="3"/>
        <circle cx="34" cy="33" r="6" fill="${ACCENT}" fill-opacity="0.55"/>
        <circle cx="56" cy="33" r="6" fill="${ACCENT}" fill-opacity="0.55"/>
        <circle cx="78" cy="33" r="6" fill="${ACCENT}" fill-opacity="0.55"/>
      </g>
      <g fill="${ACCENT}" fill-opacity="0.25">
        <circle cx="60" cy="60" r="5"/>
        <circle cx="84" cy="36" r="3"/>
        <circle cx="268" cy="120" r="4"/>
      </g>`,
  },
]

await renderPictures(pictures)
