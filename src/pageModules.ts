import type { Component } from 'vue'
import type { PageFactory } from './app/router'

// Every page is a lazy chunk: its model (route.ts) and its view (route.vue) beside it.
const models = import.meta.glob<{ default: PageFactory }>(['./pages/**/*.ts', './pageA/**/*.ts', '!**/*.test.ts'])
const views = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', './pageA/**/*.vue'])

const emptyModel: PageFactory = () => ({})

export async function loadPageModel(route: string): Promise<PageFactory> {
  const load = models[`./${route}.ts`]
  return load ? (await load()).default : emptyModel
}

/** The view of a page, or null for a page that has no body of its own yet. */
export function pageViewLoader(route: string): (() => Promise<{ default: Component }>) | null {
  return views[`./${route}.vue`] ?? null
}
