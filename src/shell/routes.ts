import type { Component } from 'vue'
import type { ScreenFactory, ScreenModel } from './types'

export interface RouteDef {
  path: string
  /** Tab number 1-4 for the four tab screens. */
  tab?: number
  pullDown?: boolean
  /** The screen's model; absent while the screen is not part of the app yet. */
  model?: () => Promise<{ create: ScreenFactory }>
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
  path: string,
  model: () => Promise<{ create: ScreenFactory<M> }>,
  view: () => Promise<{ default: ScreenView<M> }>,
  options: RouteOptions = {},
): RouteDef {
  return { path, ...options, model, view: view as unknown as () => Promise<{ default: Component }> }
}

/** A route whose screen is not built yet: it opens the "coming soon" screen. */
export function planned(path: string, options: RouteOptions = {}): RouteDef {
  return { path, ...options }
}

/** The screen that stands in for one not built yet. */
export const COMING_SOON: RouteDef = screen('', () => import('./comingSoon'), () => import('./views/ComingSoon.vue'))

export const ENTRY_ROUTE = 'pages/index/index'

/** The code of the screens other than the home, loaded once, after the start or at the first such screen. */
export const loadScreens = () => import('./screens')

/** A screen whose code the screens' table holds. */
function later(path: string, options: RouteOptions = {}): RouteDef {
  const code = () => loadScreens().then((table) => {
    const def = table.screenCode(path)
    if (!def?.model || !def.view) throw new Error(`no code for the screen at ${path}`)
    return def
  })
  return { path, ...options, model: () => code().then((def) => def.model!()), view: () => code().then((def) => def.view!()) }
}

/** The route table: every screen of the app by route path. The home's code comes with the start. */
export const routes: RouteDef[] = [
  screen('pages/index/index', () => import('../pages/index/index'), () => import('../pages/index/index.vue'), { tab: 1, pullDown: true }),
  later('pages/index/update'),
  later('pages/index/buyLoading'),
  later('pages/cart/cart', { tab: 3 }),
  later('pages/cart/cable'),
  later('pages/search/search'),
  later('pages/search/list'),
  later('pages/search/view'),
  later('pages/search/spotGoods'),
  later('pages/news/list'),
  later('pages/news/view'),
  later('pages/sampleCard/list'),
  later('pages/sampleCard/view'),
  later('pages/offlinePavilion/offlinePavilion'),
  later('pages/originalDesign/list'),
  later('pages/originalDesign/view'),
  later('pages/originalDesign/designerList'),
  later('pages/originalDesign/designer'),
  later('pages/login/login'),
  later('pages/user/user', { tab: 4 }),
  later('pages/user/message'),
  later('pages/user/changePsd'),
  later('pages/user/footprint'),
  later('pages/user/collection'),
  later('pages/user/orderList'),
  later('pages/user/payList'),
  later('pages/user/logistics'),
  later('pages/user/trun'),
  later('pages/about/about', { tab: 2 }),
  later('pages/address/address'),
  later('pages/address/editAddress'),
  later('pages/register/register'),
  later('pages/register/buyer'),
  later('pages/register/changePsd'),
  later('pages/help/help'),
]

/** The four tab screens in bar order. */
export const TAB_ROUTES = routes.filter((r) => r.tab).sort((a, b) => (a.tab ?? 0) - (b.tab ?? 0)).map((r) => r.path)
