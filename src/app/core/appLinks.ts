import { findPage } from './pages'
import { safeDecode } from './router'

/**
 * A link from the service as a page of this app, or null. Only a relative page path opens: it starts
 * with /pages/ or /pageA/, names a registered page, and holds no scheme, host, backslash or "..", so a
 * notice can never send the user out of the app or to a page we do not have.
 */
export function appPageLink(link: unknown): string | null {
  if (typeof link !== 'string') return null
  const url = link.trim()
  if (!/^\/(?:pages|pageA)\//.test(url)) return null
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  // Judge the path as the router will read it: encoded dots and slashes count as what they spell.
  const decoded = safeDecode(path)
  if (/[\\:]|\/\/|(?:^|\/)\.{1,2}(?:\/|$)|[\s\u0000-\u001f]/.test(decoded)) return null
  return findPage(decoded) ? url : null
}
