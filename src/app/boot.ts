import { platform } from '@/platform/current'
import { entryUrl, parseUrl, router, type PageLoader } from './router'
import { findPage } from './pages'
import { startLifecycle, tabMask } from './lifecycle'

/**
 * The start sequence: the objects that live for the run, launch and show, then the page the app was
 * opened with (a deep link) or the entry page.
 */
export async function startApp(loadPage: PageLoader): Promise<void> {
  router.setLoader(loadPage)
  tabMask()
  startLifecycle()
  platform().addressBar.onPop((depth, url) => void router.handleAddressPop(depth, url))
  const initial = platform().addressBar.initial()
  const opened = findPage(parseUrl(initial).route) ? initial : entryUrl
  await router.reLaunch(opened)
}
