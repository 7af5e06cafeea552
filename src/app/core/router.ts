import { effectScope, markRaw, ref, shallowReactive, type EffectScope, type Ref } from 'vue'
import { platform } from '@/platform/current'
import { ApiFailure } from './errors'
import { reportFault } from './faults'
import { textOf } from '../common/records'
import { findPage, pageUrl, routes, type PageDef } from './pages'

export type PageQuery = Record<string, string>

/** Events a page may handle; the router and the shell call them. */
export interface PageHooks {
  onLoad?(query: PageQuery): void | Promise<void>
  onShow?(): void | Promise<void>
  onHide?(): void
  onUnload?(): void
  onReachBottom?(): void
  onPullDownRefresh?(): void
  onPageScroll?(e: { scrollTop: number }): void
  onNavigationBarButtonTap?(e: { index: number }): void
  /** The title bar's search field was tapped (it cannot be typed into). */
  onNavigationBarSearchInputClicked?(): void
}

/** What a page model gets from the router when it is created. */
export interface PageContext {
  route: string
  query: PageQuery
  /** Changes the title in the system title bar of this page. */
  setTitle(title: string): void
}

export type PageModel = PageHooks & object
export type PageFactory<T extends PageModel = PageModel> = (ctx: PageContext) => T

/** A page model: state fields, event handlers and named operations, created in the page's own scope. */
export function definePage<T extends PageModel>(setup: (ctx: PageContext) => T): PageFactory<T> {
  return setup
}

export interface PageEntry {
  readonly id: number
  /** Path without the leading slash, as the stack reports it: "pages/index/index". */
  readonly route: string
  readonly query: PageQuery
  /** Path and query as opened, with the leading slash. */
  readonly url: string
  readonly def: PageDef
  /** The page's model; a restart after a fault puts a fresh one in its place. */
  readonly model: PageModel
  readonly title: Ref<string>
  readonly scope: EffectScope
  /** Settles when the page's load and first show handlers have finished (their requests included). */
  ready: Promise<void>
  /** True once load and first show have been called: the frame draws the page's view from then on. */
  readonly started: Ref<boolean>
  /** A fault (not a request failure) while the page was made, loaded or shown: the frame shows the failed state. */
  readonly fault: Ref<boolean>
}

type MutableEntry = { -readonly [K in keyof PageEntry]: PageEntry[K] }

/** What a launch waits for after drawing the page's frame, and again between its load and its show. */
export type BeforeLoad = () => Promise<void>

export type PageLoader = (route: string) => Promise<PageFactory>

export class UnknownPageError extends Error {
  constructor(url: string) {
    super(`No such page: ${url}`)
    this.name = 'UnknownPageError'
  }
}

/**
 * The one spelling of a page address: a single leading slash and no empty segments, so that
 * "//pages/index/index" (a link typed or shared with one slash too many) names the same page and can
 * go into the address bar, where a leading "//" would name another host. The query stays as it is.
 */
export function normalizeUrl(url: string): string {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const route = path
    .split(/[\\/]+/)
    .filter(Boolean)
    .join('/')
  return `/${route}${q < 0 ? '' : url.slice(q)}`
}

/** Splits "/pages/a/b?x=1&y=%20" into its route and its query, each value decoded once. */
export function parseUrl(url: string): { route: string; query: PageQuery } {
  const normal = normalizeUrl(url)
  const q = normal.indexOf('?')
  const path = q < 0 ? normal : normal.slice(0, q)
  const search = q < 0 ? '' : normal.slice(q + 1)
  const query: PageQuery = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const name = eq < 0 ? part : part.slice(0, eq)
    const value = eq < 0 ? '' : part.slice(eq + 1)
    query[safeDecode(name)] = safeDecode(value)
  }
  return { route: path.slice(1), query }
}

/** decodeURIComponent that never throws: a malformed escape leaves the text as it was. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

const emptyFactory: PageFactory = () => ({})

/** Runs a page's own step; a fault in it (thrown at once or later) is logged and marks the page. */
function guarded(entry: PageEntry, step: () => unknown): Promise<void> {
  const failed = (error: unknown) => {
    if (error instanceof ApiFailure) return
    reportFault(error)
    entry.fault.value = true
  }
  try {
    return Promise.resolve(entry.scope.run(step)).then(() => undefined, failed)
  } catch (error) {
    failed(error)
    return Promise.resolve()
  }
}

/** The page stack: open, redirect, relaunch, go back, and each page's lifecycle. */
export class Router {
  readonly stack: PageEntry[] = shallowReactive([])
  private nextId = 1
  private loader: PageLoader = async () => emptyFactory
  private loadListeners: ((entry: PageEntry) => void)[] = []
  /** Each open page's factory, for a restart after a fault. */
  private factories = new WeakMap<PageEntry, PageFactory>()
  /** Serialises navigations so that two quick taps cannot interleave their steps. */
  private queue: Promise<unknown> = Promise.resolve()

  setLoader(loader: PageLoader): void {
    this.loader = loader
  }

  /** Called after a page has been created and loaded. */
  onPageLoaded(cb: (entry: PageEntry) => void): () => void {
    this.loadListeners.push(cb)
    return () => (this.loadListeners = this.loadListeners.filter((l) => l !== cb))
  }

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  getCurrentPages(): readonly PageEntry[] {
    return this.stack
  }

  navigateTo(url: string): Promise<PageEntry> {
    return this.enqueue(async () => {
      const prepared = await this.prepare(url)
      this.top?.model.onHide?.()
      return this.open(prepared, 'push')
    })
  }

  redirectTo(url: string): Promise<PageEntry> {
    return this.enqueue(async () => {
      const prepared = await this.prepare(url)
      const old = this.stack.pop()
      if (old) this.close(old)
      return this.open(prepared, 'replace')
    })
  }

  /** `beforeLoad`: the launch draws the frame, sends the load's requests and the show's in tasks of their own. */
  reLaunch(url: string, beforeLoad?: BeforeLoad): Promise<PageEntry> {
    return this.enqueue(async () => {
      const prepared = await this.prepare(url)
      while (this.stack.length) this.close(this.stack.pop()!)
      return this.open(prepared, 'replace', beforeLoad)
    })
  }

  /**
   * Closes the top `delta` pages (never the last one) and shows the one below. Back from the only
   * page (reached by a link or a reload) opens the entry page, so no page traps its user.
   */
  navigateBack(delta = 1): Promise<void> {
    return this.enqueue(async () => {
      if (this.stack.length <= 1) await this.backFromFirstPage()
      else this.back(delta, true)
    })
  }

  /** The browser went back or forward to the entry recorded with `depth`. */
  handleAddressPop(depth: number, url: string): Promise<unknown> {
    return this.enqueue(async () => {
      const topDepth = this.stack.length - 1
      if (depth < 0 && topDepth <= 0) return this.backFromFirstPage()
      if (depth < topDepth) return this.back(topDepth - Math.max(0, depth), false)
      // Forward onto the entry of a sheet that has closed: the page is already showing.
      if (depth === topDepth && url === this.top?.url) return
      // Forward, or an entry from an earlier run of the app: show what the address bar holds.
      const prepared = await this.prepare(url).catch(() => null)
      if (!prepared) return
      const old = this.stack.pop()
      if (old) this.close(old)
      return this.open(prepared, 'replace')
    })
  }

  /**
   * Back on the only page: the entry page (isQuit) stays, as the app does not end in a browser; any
   * other first page (a deep link) gives way to the entry page.
   */
  private async backFromFirstPage(): Promise<void> {
    const top = this.top
    if (!top) return
    if (top.def.style.isQuit) return platform().addressBar.replace(top.url, 0)
    const prepared = await this.prepare(entryUrl)
    this.close(this.stack.pop()!)
    await this.open(prepared, 'replace')
  }

  /** Calls an event handler of a page, if it has one. A fault in it is logged; the page stays as it is. */
  dispatch<K extends keyof PageHooks>(entry: PageEntry, hook: K, ...args: Parameters<NonNullable<PageHooks[K]>>): void {
    const fn = entry.model[hook] as ((...a: unknown[]) => unknown) | undefined
    if (!fn) return
    if (hook === 'onShow') {
      void guarded(entry, () => fn.apply(entry.model, args))
      return
    }
    try {
      void Promise.resolve(entry.scope.run(() => fn.apply(entry.model, args))).catch(reportFault)
    } catch (error) {
      reportFault(error)
    }
  }

  /**
   * The failed state's retry after a fault: the page gets a fresh model in a fresh scope, made, loaded
   * and shown as when it opened, in the same place on the stack.
   */
  restart(entry: PageEntry): Promise<void> {
    return this.enqueue(async () => {
      const factory = this.factories.get(entry)
      if (!factory || !this.stack.includes(entry)) return
      const e = entry as MutableEntry
      try {
        this.close(entry)
      } catch (error) {
        reportFault(error)
      }
      e.scope = effectScope(true)
      e.started.value = false
      e.fault.value = false
      e.model = this.makeModel(e, factory)
      const loaded = e.fault.value ? Promise.resolve() : guarded(e, () => e.model.onLoad?.(e.query))
      const shown = e.fault.value ? Promise.resolve() : guarded(e, () => e.model.onShow?.())
      e.started.value = true
      e.ready = Promise.all([loaded, shown]).then(() => undefined)
    })
  }

  private makeModel(entry: MutableEntry, factory: PageFactory): PageModel {
    // A title a page takes from an answer may be a number or nothing: the title bar shows text only.
    const ctx: PageContext = { route: entry.route, query: entry.query, setTitle: (t: unknown) => (entry.title.value = textOf(t)) }
    try {
      return entry.scope.run(() => factory(ctx))!
    } catch (error) {
      reportFault(error)
      entry.fault.value = true
      return {}
    }
  }

  /** Closes every page without opening another (tests). */
  reset(): void {
    while (this.stack.length) this.close(this.stack.pop()!)
    this.queue = Promise.resolve()
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step, step)
    this.queue = run.catch(() => undefined)
    return run
  }

  private async prepare(url: string): Promise<{ url: string; route: string; query: PageQuery; def: PageDef; factory: PageFactory }> {
    const { route, query } = parseUrl(url)
    const def = findPage(route)
    if (!def) throw new UnknownPageError(url)
    const factory = await this.loader(route)
    return { url: normalizeUrl(url), route, query, def, factory }
  }

  private async open(p: Awaited<ReturnType<Router['prepare']>>, address: 'push' | 'replace', beforeLoad?: BeforeLoad): Promise<PageEntry> {
    const scope = effectScope(true)
    const title = ref(p.def.title)
    const started = ref(false)
    const fault = ref(false)
    const entry: MutableEntry = markRaw({
      id: this.nextId++,
      route: p.route,
      query: p.query,
      url: p.url,
      def: p.def,
      model: {},
      title,
      scope,
      ready: Promise.resolve(),
      started,
      fault,
    })
    entry.model = this.makeModel(entry, p.factory)
    this.factories.set(entry, p.factory)
    this.stack.push(entry)
    const depth = this.stack.length - 1
    if (address === 'push') platform().addressBar.push(p.url, depth)
    else platform().addressBar.replace(p.url, depth)
    // The navigation holds the queue while it waits, so no other step comes between frame and load.
    if (beforeLoad) await beforeLoad().catch(() => undefined)
    // Closed while waiting (a reset): a page that is gone never loads.
    if (!scope.active) return entry
    // Show follows load; neither waits for the other's requests. A launch that waits lets the load's
    // requests go out in a task of their own, and the show's in the next.
    const model = entry.model
    const loaded = fault.value ? Promise.resolve() : guarded(entry, () => model.onLoad?.(p.query))
    if (beforeLoad) await beforeLoad().catch(() => undefined)
    if (!scope.active) return entry
    const shown = fault.value ? Promise.resolve() : guarded(entry, () => model.onShow?.())
    started.value = true
    entry.ready = Promise.all([loaded, shown]).then(() => undefined)
    for (const l of this.loadListeners) l(entry)
    return entry
  }

  private back(delta: number, moveAddressBar: boolean): void {
    const n = Math.min(Math.max(1, delta), this.stack.length - 1)
    if (n <= 0) return
    for (let i = 0; i < n; i++) this.close(this.stack.pop()!)
    if (moveAddressBar) platform().addressBar.back(n)
    const top = this.top
    if (top && !top.fault.value) void guarded(top, () => top.model.onShow?.())
  }

  private close(entry: PageEntry): void {
    try {
      entry.scope.run(() => entry.model.onUnload?.())
    } finally {
      entry.scope.stop()
    }
  }
}

export const router = new Router()

/** The entry page's route with the leading slash. */
export const entryUrl = pageUrl(routes.home)
