// Draws the mine page's scan icon (white line art for the purple header) and writes it to
// public/static/ at three times its size on screen. Run: tsx scripts/render-mine-images.ts
import { renderPictures } from './renderPictures'

// Four corner brackets and the scan line: the usual "scan a code" sign.
const saoma = `
  <g fill="none" stroke="#ffffff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">
    <path d="M3 8 V5 A2 2 0 0 1 5 3 H8"/>
    <path d="M16 3 H19 A2 2 0 0 1 21 5 V8"/>
    <path d="M21 16 V19 A2 2 0 0 1 19 21 H16"/>
    <path d="M8 21 H5 A2 2 0 0 1 3 19 V16"/>
    <path d="M6.5 12 H17.5"/>
  </g>`

await renderPictures([{ file: 'saoma.png', width: 24, height: 24, viewBox: '0 0 24 24', svg: saoma }])
