import { platform } from '@/platform/current'
import { entryUrl, parseUrl, router, type BeforeLoad, type PageLoader } from '../core/router'
import { findPage } from '../core/pages'
import { startLifecycle, tabMask } from './lifecycle'

/**
 * The start sequence: the objects that live for the run, launch and show, then the page the app was
 * opened with (a deep link) or the entry page. `beforeFirstLoad` comes between that page's frame and
 * its load and show.
 */
export async function startApp(loadPage: PageLoader, beforeFirstLoad?: BeforeLoad): Promise<void> {
  router.setLoader(loadPage)
  // The dimming views are made when the browser is first idle, not in the task that paints the first
  // screen; whoever needs them sooner makes them on the spot.
  whenIdle(tabMask)
  startLifecycle()
  platform().addressBar.onPop((depth, url) => void router.handleAddressPop(depth, url))
  const initial = platform().addressBar.initial()
  const opened = findPage(parseUrl(initial).route) ? initial : entryUrl
  await router.reLaunch(opened, beforeFirstLoad)
}

type IdleGlobal = { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number }

function whenIdle(work: () => void): void {
  const g = globalThis as IdleGlobal
  if (g.requestIdleCallback) g.requestIdleCallback(work, { timeout: 1000 })
  else setTimeout(work, 50)
}
