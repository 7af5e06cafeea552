// Opening a page by its registry row: `navigateTo(routes.book, { id })`. The router takes the address
// `pageUrl` builds, so a page opened here and one opened by a link or the address bar read the same.
import { pageUrl, type QueryFor, type Route } from './pages'
import { router, type PageEntry } from './router'

/** Opens `route` over the page on top. */
export function navigateTo<R extends Route>(route: R, query?: QueryFor<R>): Promise<PageEntry> {
  return router.navigateTo(pageUrl(route, query))
}

/** Opens `route` in place of the page on top. */
export function redirectTo<R extends Route>(route: R, query?: QueryFor<R>): Promise<PageEntry> {
  return router.redirectTo(pageUrl(route, query))
}

/** Closes every page and opens `route`. */
export function reLaunch<R extends Route>(route: R, query?: QueryFor<R>): Promise<PageEntry> {
  return router.reLaunch(pageUrl(route, query))
}
