import EntryScreen from '../pages/islogin/islogin.vue'
import type { Component } from 'vue'
import { ENTRY_ROUTE, routes, type RouteDef } from './routeTable'

export * from './routeTable'

const routesByPath = new Map<string, RouteDef>(routes.map((route) => [route.path, route]))

export function findRoute(path: string): RouteDef | undefined {
  return routesByPath.get(path)
}

type PageModule = { default: Component }

const pageModules = import.meta.glob<PageModule>(['../pages/**/*.vue', '!../pages/islogin/islogin.vue'])
// The entry screen is part of the start-up bundle: it shows first on every start.
const entryModule: PageModule = { default: EntryScreen }

/** Loads the screen of a route from `src/pages/<dir>/<file>.vue`; undefined when it has none yet. */
export function pageLoader(path: string): (() => Promise<PageModule>) | undefined {
  if (path === ENTRY_ROUTE) return () => Promise.resolve(entryModule)
  return pageModules[`..${path}.vue`]
}
