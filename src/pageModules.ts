import type { Component } from 'vue'
import type { PageFactory } from './app/core/router'
import { routes } from './app/core/pages'

// Every page is a lazy chunk: its model (route.ts) and its view (route.vue) beside it.
const models = import.meta.glob<{ default: PageFactory }>(['./pages/**/*.ts', './pageA/**/*.ts', '!**/*.test.ts'])
const views = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', './pageA/**/*.vue'])

const emptyModel: PageFactory = () => ({})

/** Opening one of these pages of the second group fetches the main group in the background. */
export const mainGroupPreloadTriggers: ReadonlySet<string> = new Set([routes.album, routes.albumPlayer, routes.experienceCards].map((r) => r.route))

type Schedule = (work: () => void) => void

/** When the browser is idle (or soon, where it cannot say). */
const whenIdle: Schedule = (work) => {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number }).requestIdleCallback
  if (idle) idle(work, { timeout: 3000 })
  else setTimeout(work, 300)
}

/**
 * Fetches every loader once, one after the other so that the page being opened keeps the network.
 * Failures are left for the moment the page is really opened.
 */
export function createGroupPreloader(loaders: () => (() => Promise<unknown>)[], schedule: Schedule) {
  let started = false
  return function preload(): void {
    if (started) return
    started = true
    schedule(() => {
      void loaders().reduce<Promise<unknown>>((prev, load) => prev.then(() => load().catch(() => undefined)), Promise.resolve())
    })
  }
}

const isMainGroup = (path: string) => path.startsWith('./pages/')

const preloadMainGroup = createGroupPreloader(
  () => [...Object.entries(models), ...Object.entries(views)].filter(([path]) => isMainGroup(path)).map(([, load]) => load),
  whenIdle,
)

// Test runs load page modules on demand; warming the whole group there would only slow them down.
const preloadEnabled = import.meta.env.MODE !== 'test'

export async function loadPageModel(route: string): Promise<PageFactory> {
  if (preloadEnabled && mainGroupPreloadTriggers.has(route)) preloadMainGroup()
  const load = models[`./${route}.ts`]
  return load ? (await load()).default : emptyModel
}

/** The view of a page, or null for a page that has no body of its own yet. */
export function pageViewLoader(route: string): (() => Promise<{ default: Component }>) | null {
  return views[`./${route}.vue`] ?? null
}
