// What "the home page is ready" means to the benchmarks: its banners, its categories and its first hot
// books are on screen. Kept in one place so a change of the page's markup is one edit here.
const top = 'section.page-frame:not(.page-frame--covered)'
export const homeReadySelector = `${top} .index__panel--list .book-card`
/** Cards of the hot-book feed and of the album feed. */
export const hotBookCards = `${top} .index__panel--list .book-card`
export const albumCards = `${top} .index__album`
/** The hot-book feed draws only the cards near the screen; it names how many books it holds. */
export const hotBookFeed = `${top} [data-books]`
export const openScreenClose = `${top} [role="dialog"][aria-label="活动"] button[aria-label="关闭"]`

/** Runs in the page: performance.now() once the home page is ready, false before. */
export function homeReady(): number | false {
  const page = document.querySelector('section.page-frame:not(.page-frame--covered)')
  if (!page) return false
  const banner = page.querySelector<HTMLImageElement>('.index__banner img')
  const categories = page.querySelector('.index__categories img')
  const hotBook = page.querySelector('.index__panel--list .book-card')
  if (!banner || !banner.complete || banner.naturalWidth === 0 || !categories || !hotBook) return false
  return performance.now()
}
