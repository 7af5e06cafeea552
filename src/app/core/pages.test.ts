/*
 * Holds the page registry to the files on disk, to the tab bar and to the router. The first group
 * reads the rows of `routes` and the page folders under `src`, so a page added in one place and
 * not the other fails here. The second checks the addresses `pageUrl` builds, including that
 * `parseUrl` gives the values back. The last opens each registered route in a test app set up
 * afresh for each case.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { footTabs } from '@/components/footnav/footnav'
import { setupTestApp, type TestApp } from '@/testing/app'
import { appName } from './config'
import { findPage, iconFont, pageRegistry, pageUrl, routes, type PageDef } from './pages'
import { entryUrl, parseUrl } from './router'

const src = join(__dirname, '../..')
/**
 * A route doubles as the file path under `src`: 'pages/find/find' gives pages/find/find.ts and
 * pages/find/find.vue.
 */
const fileOf = (def: PageDef, ext: 'ts' | 'vue') => join(src, `${def.route}.${ext}`)

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]))
}

// These two forward the user to another page in their onLoad: they have a model and no view.
const forwardOnly: readonly PageDef[] = [routes.oldSettings, routes.oldPayPassword]
// Their title bar is left blank: the page's own content names what it shows.
const blankTitle: readonly PageDef[] = [routes.followPost, routes.readingList]

describe('page registry', () => {
  it('gives every page one route and one name, and routes.<name> is that page', () => {
    // `findPage` looks rows up in a map keyed by route, so of two rows with one route only the
    // later could be found.
    expect(new Set(pageRegistry.map((p) => p.route)).size).toBe(pageRegistry.length)
    // Rows are built with an empty name and get their key in `routes` afterwards; names left empty
    // would collapse to one here.
    expect(new Set(pageRegistry.map((p) => p.name)).size).toBe(pageRegistry.length)
    for (const [name, def] of Object.entries(routes)) expect(def.name, def.route).toBe(name)
    expect(pageRegistry).toEqual(Object.values(routes))
  })

  it.each(pageRegistry.map((p) => [p.route, p] as const))('%s is a path of its folder, in its group', (route, def) => {
    // At least two segments must follow the group: 'pages/set/set' passes, 'pages/set' does not.
    expect(route).toMatch(/^(?:pages|pageA)\/[\w-]+(?:\/[\w-]+)+$/)
    expect(def.group).toBe(route.startsWith('pageA/') ? 'pageA' : 'main')
  })

  it('has the files of every page: its model, and its view unless it only forwards', () => {
    for (const def of pageRegistry) {
      expect(existsSync(fileOf(def, 'ts')), def.route).toBe(true)
      // Works both ways: a forwarding page must have no view, and any other page must have one.
      // `includes` compares by identity, which holds because the registry contains the same
      // objects as `routes`.
      expect(existsSync(fileOf(def, 'vue')), def.route).toBe(!forwardOnly.includes(def))
    }
  })

  it('lists every page model of the page folders', () => {
    // The reverse of the check above, from disk to registry. Only files that export `definePage(`
    // as their default count, so a helper module in a page folder needs no row. Backslashes become
    // slashes and the extension goes, which leaves the path in the form of a route.
    const models = ['pages', 'pageA']
      .flatMap((group) => filesUnder(join(src, group)))
      .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts') && /export default definePage\(/.test(readFileSync(file, 'utf8')))
      .map((file) => relative(src, file).replace(/\\/g, '/').replace(/\.ts$/, ''))
    expect(models.filter((route) => !findPage(route))).toEqual([])
  })

  it('shows a title wherever the system title bar shows, the app name where a row gives none', () => {
    for (const def of pageRegistry) {
      // The blank titles are ' ' and '', and both would fail the trimmed comparison below.
      if (def.style.ownHeader || blankTitle.includes(def)) continue
      expect(def.title.trim(), def.route).not.toBe('')
    }
    expect(routes.home.title).toBe(appName)
    expect(routes.writeComment.title).toBe(appName)
  })

  it('declares each query name a page reads once, as a plain name', () => {
    for (const def of pageRegistry) {
      expect(new Set(def.query).size, def.route).toBe(def.query.length)
      // Names of this form pass through `encodeURIComponent` unchanged, so they stand in the
      // address as written.
      for (const name of def.query) expect(name, def.route).toMatch(/^[a-z_]+$/)
    }
  })

  it('opens the four tab pages of the tab bar without an open animation', () => {
    expect(footTabs).toHaveLength(4)
    for (const tab of footTabs) {
      // `findPage` does not cut off a query, so the tab's address is parsed down to its route
      // first.
      const def = findPage(parseUrl(tab.url).route)
      expect(def, tab.url).toBeDefined()
      expect(def!.style.noOpenAnimation, tab.url).toBe(true)
    }
  })

  it('has one page that ends the app on back: the entry page', () => {
    // Compares the whole filtered list, so a second page with `isQuit` fails as surely as a
    // missing one.
    expect(pageRegistry.filter((p) => p.style.isQuit)).toEqual([routes.home])
    expect(entryUrl).toBe('/pages/index/index')
  })

  it('gives the entry page a search field that cannot be typed into and two icon buttons, left first', () => {
    const style = routes.home.style
    expect(style.titleSearch).toEqual({ placeholder: '搜索书籍', align: 'left', backgroundColor: '#f6f6f6', disabled: true })
    expect(style.buttons).toEqual([
      expect.objectContaining({ text: '\ue60b', float: 'left', fontSrc: iconFont, fontSize: 24, color: '#999999', background: 'transparent', redDot: true }),
      expect.objectContaining({ text: '\ue60d', float: 'right', fontSrc: iconFont, fontSize: 20, color: '#999999', background: 'transparent' }),
    ])
    // `objectContaining` ignores fields it is not given, so the absence of a dot on the right
    // button needs its own check.
    expect(style.buttons![1]!.redDot).toBeFalsy()
  })

  it('finds a page with or without the leading slash, and no page that is not listed', () => {
    expect(findPage('/pages/find/find')).toBe(routes.discover)
    expect(findPage('pages/find/find')).toBe(routes.discover)
    expect(findPage('pages/find')).toBeUndefined()
    // Only leading slashes are stripped before the lookup; a query stays part of the key and
    // matches nothing.
    expect(findPage('pages/find/find?x=1')).toBeUndefined()
  })
})

describe('pageUrl', () => {
  it.each([
    ['no query', pageUrl(routes.mine), '/pages/user/user'],
    ['an empty query', pageUrl(routes.book, {}), '/pageA/bookdetails/bookdetails'],
    [
      'names in the order given',
      pageUrl(routes.writeComment, { type: 2, comment_id: '9', repay_id: 12 }),
      '/pages/reply/reply?type=2&comment_id=9&repay_id=12',
    ],
    ['values encoded once', pageUrl(routes.searchResults, { key: '红楼 & 梦' }), '/pages/search/searchdata?key=%E7%BA%A2%E6%A5%BC%20%26%20%E6%A2%A6'],
    [
      'undefined left out, empty text kept',
      pageUrl(routes.albumPlayer, { id: '3', type: undefined, continueindex: '' }),
      '/pageA/audiobook/audiobook?id=3&continueindex=',
    ],
    ['booleans as text', pageUrl(routes.activity, { codeimage: true }), '/pages/activity/activity?codeimage=true'],
  ])('%s', (_, url, want) => {
    expect(url).toBe(want)
  })

  it('gives the page exactly the values it was opened with', () => {
    // The address has its own '?', '&', '=' and an escape. Encoded once, '%20' travels as '%2520'
    // and one decoding restores it; a second decoding would turn it into a space. The number 1
    // comes back as the text '1'.
    const values = { src: 'https://example.com/a?b=1&c=%20', mask: 1 }
    expect(parseUrl(pageUrl(routes.webView, values))).toEqual({ route: 'pages/webview/webview', query: { src: values.src, mask: '1' } })
  })
})

describe('every registered page opens', () => {
  let t: TestApp
  beforeEach(() => {
    t = setupTestApp()
  })

  it.each(pageRegistry.map((p) => [p.route, p] as const))('%s opens on the stack with its title', async (route, def) => {
    // The same `id=1` goes to each page, also to those that do not list `id`, and must stay in the
    // entry's address.
    const entry = await t.router.reLaunch(`/${route}?id=1`)
    expect(t.router.stack).toHaveLength(1)
    expect(entry.url).toBe(`/${route}?id=1`)
    expect(entry.title.value).toBe(def.title)
  })
})
