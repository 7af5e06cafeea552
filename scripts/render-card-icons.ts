// Draws the book card's pictures (VIP badge, audio badge, "more" mark) as SVG and writes them to
// public/static/ as PNGs at three times their size on screen. Run: tsx scripts/render-card-icons.ts
import { renderPictures } from './renderPictures'

interface Icon {
  file: string
  /** Size on screen in CSS pixels; the SVG's viewBox is twice that. */
  width: number
  height: number
  svg: string
}

const icons: Icon[] = [
  {
    file: 'vip.png',
    width: 30,
    height: 15,
    svg: `
      <defs>
        <linearGradient id="gold" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color="#fbe3a6"/>
          <stop offset="0.55" stop-color="#f0c266"/>
          <stop offset="1" stop-color="#d99b3c"/>
        </linearGradient>
      </defs>
      <path d="M0 0 H60 V21 a9 9 0 0 1 -9 9 H0 Z" fill="url(#gold)"/>
      <g fill="#5a3410" fill-rule="evenodd" transform="translate(2.6 0)">
        <path d="M14 8 H17.3 L19.6 17.4 L21.9 8 H25.2 L21.3 22 H17.9 Z"/>
        <rect x="27" y="8" width="3.1" height="14" rx="0.4"/>
        <path d="M33 8 H38.6 a4.6 4.6 0 0 1 0 9.2 H36.1 V22 H33 Z M36.1 10.7 V14.5 H38.4 a1.9 1.9 0 0 0 0 -3.8 Z"/>
      </g>`,
  },
  {
    file: 'tips.png',
    width: 20,
    height: 20,
    svg: `
      <circle cx="20" cy="20" r="19" fill="#68339a" fill-opacity="0.88"/>
      <circle cx="20" cy="20" r="19" fill="none" stroke="#ffffff" stroke-opacity="0.9" stroke-width="1.5"/>
      <path d="M11.5 23 V20 a8.5 8.5 0 0 1 17 0 V23" fill="none" stroke="#ffffff" stroke-width="2.6" stroke-linecap="round"/>
      <rect x="9.5" y="21" width="5.4" height="8.6" rx="2.2" fill="#ffffff"/>
      <rect x="25.1" y="21" width="5.4" height="8.6" rx="2.2" fill="#ffffff"/>`,
  },
  {
    file: 'more.png',
    width: 18,
    height: 18,
    svg: `
      <circle cx="8" cy="18" r="3" fill="#999999"/>
      <circle cx="18" cy="18" r="3" fill="#999999"/>
      <circle cx="28" cy="18" r="3" fill="#999999"/>`,
  },
]

await renderPictures(icons.map((i) => ({ ...i, viewBox: `0 0 ${i.width * 2} ${i.height * 2}` })))
