// Draws the app logo and the partner-login icons of the login page as SVG and writes them to
// public/static/ at three times their size on screen. Run: tsx scripts/render-login-images.ts
import { renderPictures } from './renderPictures'

/**
 * Local to this script and simpler than what renderPictures takes: one size serves as both width
 * and height, and the shared viewBox is added in the last call.
 */
interface Picture {
  file: string
  /** Size on screen in CSS pixels; every viewBox is 0 0 120 120. */
  size: number
  /** The logo is a full square (the page rounds it); the icons keep a transparent edge. */
  format: 'jpeg' | 'png'
  /**
   * Only the inner shapes, without an svg root element, in coordinates from 0 to 120.
   */
  svg: string
}

// An open book with the sound of a voice rising from it: reading aloud.
const logo = `
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#8a55c4"/>
      <stop offset="1" stop-color="#5a2a8a"/>
    </linearGradient>
    <linearGradient id="page" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffffff"/>
      <stop offset="1" stop-color="#efe6f8"/>
    </linearGradient>
  </defs>
  <rect width="120" height="120" fill="url(#bg)"/>
  <path d="M60 84 C51 78 39 76 26 78 V51 C39 49 51 51 60 57 Z" fill="url(#page)"/>
  <path d="M60 84 C69 78 81 76 94 78 V51 C81 49 69 51 60 57 Z" fill="url(#page)" fill-opacity="0.9"/>
  <path d="M23 82 C37 79 50 81 60 88 C70 81 83 79 97 82" fill="none" stroke="#ffffff" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>
  <g fill="none" stroke="#ffffff" stroke-linecap="round">
    <path d="M53.6 40.6 A9 9 0 0 1 66.4 40.6" stroke-width="3.6"/>
    <path d="M48.3 35.3 A16.5 16.5 0 0 1 71.7 35.3" stroke-width="3.6" stroke-opacity="0.75"/>
    <path d="M43 30 A24 24 0 0 1 77 30" stroke-width="3.6" stroke-opacity="0.5"/>
  </g>`

/**
 * The larger bubble's outline is cut back along the smaller one, so a green gap shows between
 * them: its edge passes x 51.5 where the smaller bubble starts at 56. Moving the smaller bubble
 * means reshaping that edge too.
 */
const weixin = `
  <circle cx="60" cy="60" r="60" fill="#07c160"/>
  <path d="M50 30 C33 30 20 41 20 55 C20 63 24.5 70 31.5 74.5 L29 83 L38.5 78 C42 79 46 79.5 50 79.5 C51 79.5 52 79.5 53 79.4 C52 76.8 51.5 74 51.5 71 C51.5 57.5 64 47 79.5 46.6 C76.7 37 64.6 30 50 30 Z" fill="#ffffff"/>
  <circle cx="40" cy="50" r="3.8" fill="#07c160"/>
  <circle cx="60" cy="50" r="3.8" fill="#07c160"/>
  <path d="M79.5 51 C66 51 56 60 56 71 C56 82 66 91 79.5 91 C82.5 91 85.4 90.5 88 89.7 L95.5 93.5 L93.5 86.5 C99 82.5 102.5 77 102.5 71 C102.5 60 92.8 51 79.5 51 Z" fill="#ffffff"/>
  <circle cx="72" cy="66.5" r="3.2" fill="#07c160"/>
  <circle cx="87" cy="66.5" r="3.2" fill="#07c160"/>`

/**
 * Later shapes cover earlier ones, so the white body comes before the eyes, the beak and the red
 * band. The figure mirrors around x 60, with the eyes at 52.5 and 67.5; move both sides together.
 */
const qq = `
  <circle cx="60" cy="60" r="60" fill="#12b7f5"/>
  <path d="M60 22 C45 22 38 33 38 46 C38 50 38.5 53 39 55 C35 60 31 67 31 74 C31 78 33 79 35 77 C36.5 75.5 38 73 39 71 C40.5 77 44 82 49 85.5 C45 87 42 89 42 91.5 C42 95 50 97 60 97 C70 97 78 95 78 91.5 C78 89 75 87 71 85.5 C76 82 79.5 77 81 71 C82 73 83.5 75.5 85 77 C87 79 89 78 89 74 C89 67 85 60 81 55 C81.5 53 82 50 82 46 C82 33 75 22 60 22 Z" fill="#ffffff"/>
  <ellipse cx="52.5" cy="44" rx="4" ry="5.6" fill="#1f2a36"/>
  <ellipse cx="67.5" cy="44" rx="4" ry="5.6" fill="#1f2a36"/>
  <ellipse cx="60" cy="54.5" rx="9" ry="4" fill="#ffb21e"/>
  <path d="M40 61 C52 66.5 68 66.5 80 61 L80.5 66.5 C68 72 52 72 39.5 66.5 Z" fill="#ff4b3a"/>`

/**
 * The dark ellipse turns by −12 degrees around its own centre (56, 76), so it tilts without
 * shifting. The two white circles are drawn after it, since it would otherwise hide them.
 */
const weibo = `
  <circle cx="60" cy="60" r="60" fill="#e6162d"/>
  <path d="M51 48 C38 54 26 66 27 77 C28 88 43 94 58 92.5 C75 91 89 82 88 70.5 C87.5 65 82.5 61.5 77 62 C78.8 57.5 78.5 53.5 75.5 51.5 C71.5 49 65 50.5 60 53 C61 49.5 61 46.5 59 45 C57 43.6 54 45.7 51 48 Z" fill="#ffffff"/>
  <ellipse cx="56" cy="76" rx="15" ry="11" fill="#1f2a36" transform="rotate(-12 56 76)"/>
  <circle cx="52.5" cy="78" r="4" fill="#ffffff"/>
  <circle cx="59" cy="73" r="1.8" fill="#ffffff"/>
  <g fill="none" stroke="#ffd43b" stroke-linecap="round" stroke-width="4">
    <path d="M80 42 A9 9 0 0 1 89 51"/>
    <path d="M79 31 A20 20 0 0 1 100 52"/>
  </g>`

/**
 * JPEG has no transparency, which suits the logo because its background fills the whole square.
 * The icons are discs of radius 60 that leave the corners empty, so they need PNG. The file ending
 * and the format are given separately and have to agree.
 */
const pictures: Picture[] = [
  { file: 'logo.jpg', size: 84, format: 'jpeg', svg: logo },
  { file: 'login/weixin.png', size: 46, format: 'png', svg: weixin },
  { file: 'login/qq.png', size: 46, format: 'png', svg: qq },
  { file: 'login/weibo.png', size: 46, format: 'png', svg: weibo },
]

// Everything is scaled from 120 units to the given size: the logo at 84 gets 0.7 CSS pixels per
// unit, so its 3.6 strokes are about 2.5 wide.
await renderPictures(pictures.map((p) => ({ file: p.file, width: p.size, height: p.size, viewBox: '0 0 120 120', svg: p.svg, format: p.format })))
