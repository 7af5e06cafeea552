import { reactive } from 'vue'
import { webHosts } from '@/app/core/config'
import { tabMask } from '@/app/launch/lifecycle'
import { definePage, router } from '@/app/core/router'
import { reLaunch } from '@/app/core/navigation'
import { routes, type QueryOf } from '@/app/core/pages'

const PROGRESS_COLOR = '#FF3333'

// Resolves paths only; a path that stays on this made-up origin stays on the app's own origin.
const OWN_ORIGIN = 'https://app.invalid'

/**
 * The address the web view may load, or null. With web hosts configured: https on one of them. Without
 * (the stand-in): a path on the app's own origin.
 */
export function allowedWebAddress(src: string, hosts: readonly string[] = webHosts): string | null {
  const text = src.trim()
  if (!text) return null
  if (!hosts.length) {
    if (!text.startsWith('/')) return null
    try {
      const url = new URL(text, OWN_ORIGIN)
      if (url.origin !== OWN_ORIGIN) return null
      // The frame resolves the path again: "/..//host/" resolves to "//host/", another origin there.
      const path = url.pathname + url.search + url.hash
      const again = new URL(path, OWN_ORIGIN)
      return again.origin === OWN_ORIGIN && again.href === url.href ? path : null
    } catch {
      return null
    }
  }
  try {
    const url = new URL(text)
    if (url.protocol !== 'https:' || url.username || url.password) return null
    return hosts.includes(url.host) ? url.href : null
  } catch {
    return null
  }
}

/** A full-page web view of one document of the service's web site. */
export default definePage(() => {
  const state = reactive({
    src: '',
    mask: false,
    loading: false,
    webviewStyles: { progress: { color: PROGRESS_COLOR } },
  })

  function leave(): void {
    if (router.getCurrentPages().length > 1) void router.navigateBack()
    else void reLaunch(routes.home)
  }

  return {
    state,
    onLoad(query: QueryOf<typeof routes.webView>) {
      state.mask = Boolean(query.mask)
      const address = allowedWebAddress(query.src ?? '')
      if (!address) {
        // Nothing from outside the service's own web site is shown.
        leave()
        return
      }
      state.src = address
      state.loading = true
    },
    /** The document has finished loading. */
    loaded() {
      state.loading = false
    },
    onUnload() {
      // The consent dialog still waits below: dim the bars again.
      if (state.mask) tabMask().show(100)
    },
  }
})
