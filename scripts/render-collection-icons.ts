// Draws the reply cards' "more" dots and reply mark and the collection sheet's action icons, and
// writes them to public/static/ at three times their size on screen.
// Run: tsx scripts/render-collection-icons.ts
import { renderPictures } from './renderPictures'

const ACCENT = '#68339a'
const GREY = '#999999'
/**
 * The width is fixed at 4 grid units, and each drawing that uses it is on a 48 grid. That is 4 CSS
 * pixels on the 48-pixel sheet icons, but 1.5 on the 18-pixel reply mark (4 × 18 / 48).
 */
const line = (color: string) => `fill="none" stroke="${color}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"`

// The dots sit on a 40 grid shown at 20 pixels, so their radius of 3.4 is 1.7 on screen. The five
// pictures under shoucang/ repeat the same pale disc of radius 23, which leaves one unit free at
// each edge; change it in all five to keep them a set. The zhiding and removezhiding pictures
// differ only in the arrow below the bar, which points up in the first and down in the second.
await renderPictures([
  {
    file: 'dot.png',
    width: 20,
    height: 20,
    viewBox: '0 0 40 40',
    svg: `<g fill="${GREY}"><circle cx="10" cy="20" r="3.4"/><circle cx="20" cy="20" r="3.4"/><circle cx="30" cy="20" r="3.4"/></g>`,
  },
  {
    file: 'pl.png',
    width: 18,
    height: 18,
    viewBox: '0 0 48 48',
    svg: `<path d="M8 12 a4 4 0 0 1 4 -4 h24 a4 4 0 0 1 4 4 v16 a4 4 0 0 1 -4 4 h-14 l-8 7 v-7 h-2 a4 4 0 0 1 -4 -4 z" ${line(GREY)}/>
      <g fill="${GREY}"><circle cx="17" cy="20" r="2.2"/><circle cx="24" cy="20" r="2.2"/><circle cx="31" cy="20" r="2.2"/></g>`,
  },
  {
    file: 'shoucang/dingyue.png',
    width: 48,
    height: 48,
    viewBox: '0 0 48 48',
    svg: `<circle cx="24" cy="24" r="23" fill="#f3ecf9"/><path d="M15 14 h18 v21 l-9 -6 l-9 6 z" ${line(ACCENT)}/><path d="M20 22 h8" ${line(ACCENT)}/>`,
  },
  {
    file: 'shoucang/quxiaosc.png',
    width: 48,
    height: 48,
    viewBox: '0 0 48 48',
    svg: `<circle cx="24" cy="24" r="23" fill="#f3ecf9"/><path d="M24 13 l3.4 7 l7.6 1.1 l-5.5 5.3 l1.3 7.6 l-6.8 -3.6 l-6.8 3.6 l1.3 -7.6 l-5.5 -5.3 l7.6 -1.1 z" ${line(ACCENT)}/>`,
  },
  {
    file: 'shoucang/zhiding.png',
    width: 48,
    height: 48,
    viewBox: '0 0 48 48',
    svg: `<circle cx="24" cy="24" r="23" fill="#f3ecf9"/><path d="M15 14 h18 M24 35 v-15 M17 26 l7 -7 l7 7" ${line(ACCENT)}/>`,
  },
  {
    file: 'shoucang/removezhiding.png',
    width: 48,
    height: 48,
    viewBox: '0 0 48 48',
    svg: `<circle cx="24" cy="24" r="23" fill="#f3ecf9"/><path d="M15 14 h18 M24 20 v15 M17 28 l7 7 l7 -7" ${line(ACCENT)}/>`,
  },
  {
    file: 'shoucang/fenxiang.png',
    width: 48,
    height: 48,
    viewBox: '0 0 48 48',
    svg: `<circle cx="24" cy="24" r="23" fill="#f3ecf9"/><g ${line(ACCENT)}><circle cx="31" cy="15" r="3.5"/><circle cx="17" cy="24" r="3.5"/><circle cx="31" cy="33" r="3.5"/><path d="M20 22 l8 -5 M20 26 l8 5"/></g>`,
  },
])
