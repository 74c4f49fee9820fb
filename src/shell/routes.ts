import type { Component } from 'vue'
import { ROUTE, TAB_ROUTES, type RoutePath } from './paths'
import type { ScreenFactory, ScreenModel } from './types'

export interface RouteDef {
  path: string
  /** Tab number 1-4 for the four tab screens. */
  tab?: number
  pullDown?: boolean
  model: () => Promise<{ create: ScreenFactory }>
  /** The screen's view; model tests leave it out. */
  view?: () => Promise<{ default: Component }>
}

/** A view drawing the model M: a component whose `screen` prop takes M. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor arguments: only the props are compared
export type ScreenView<M> = abstract new (...args: any) => { $props: { screen: M } }

interface RouteOptions {
  tab?: number
  pullDown?: boolean
}

/**
 * A screen of the app: its model and the view that draws it, each loaded on
 * first use. The types pair them: a view whose `screen` prop takes another
 * model does not compile.
 */
export function screen<M extends ScreenModel>(
  path: RoutePath,
  model: () => Promise<{ create: ScreenFactory<M> }>,
  view: () => Promise<{ default: ScreenView<M> }>,
  options: RouteOptions = {},
): RouteDef {
  return { path, ...options, model, view: view as unknown as () => Promise<{ default: Component }> }
}

export const ENTRY_ROUTE: string = ROUTE.home

/** The code of the screens other than the home, loaded once, after the start or at the first such screen. */
export const loadScreens = () => import('./screens')

/** A screen whose code the screens' table holds. */
function later(path: RoutePath, options: RouteOptions = {}): RouteDef {
  const code = () => loadScreens().then((table) => {
    const def = table.screenCode(path)
    if (!def?.view) throw new Error(`no code for the screen at ${path}`)
    return def
  })
  return { path, ...options, model: () => code().then((def) => def.model()), view: () => code().then((def) => def.view!()) }
}

// The home's code comes with the start; the home pulls down to refresh.
const home = screen(ROUTE.home, () => import('../pages/index/index'), () => import('../pages/index/index.vue'), { pullDown: true })

/** The route table: every screen of the app by route path, the tab screens numbered in bar order. */
export const routes: RouteDef[] = Object.values(ROUTE).map((path) => {
  const at = TAB_ROUTES.indexOf(path)
  const options = at < 0 ? {} : { tab: at + 1 }
  return path === ROUTE.home ? { ...home, ...options } : later(path, options)
})
