// Draws the all-comments page's write button (a purple disc with a pen) and writes it to
// public/static/ at three times its size on screen. Run: tsx scripts/render-comment-icons.ts
import { renderPictures } from './renderPictures'

const ACCENT = '#68339a'

await renderPictures([
  {
    file: 'plbtn.png',
    width: 56,
    height: 56,
    viewBox: '0 0 112 112',
    svg: `
      <defs>
        <linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#8a55c4"/><stop offset="1" stop-color="${ACCENT}"/></linearGradient>
        <filter id="s" x="-20%" y="-20%" width="140%" height="140%">
          <feDropShadow dx="0" dy="4" stdDeviation="4" flood-color="#3a1a5c" flood-opacity="0.3"/>
        </filter>
      </defs>
      <circle cx="56" cy="54" r="45" fill="url(#g)" filter="url(#s)"/>
      <g fill="none" stroke="#ffffff" stroke-width="5.5" stroke-linecap="round" stroke-linejoin="round">
        <path d="M38 74 L41 62 L65 38 A6 6 0 0 1 74 47 L50 71 Z"/>
        <path d="M60 43 L69 52"/>
        <path d="M56 75 H76"/>
      </g>`,
  },
])
