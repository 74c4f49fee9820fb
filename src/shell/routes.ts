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

/** The route table: every screen of the app by route path. */
export const routes: RouteDef[] = [
  screen('pages/index/index', () => import('../pages/index/index'), () => import('../pages/index/index.vue'), { tab: 1, pullDown: true }),
  planned('pages/index/update'),
  screen('pages/index/buyLoading', () => import('../pages/index/buyLoading'), () => import('../pages/index/buyLoading.vue')),
  screen('pages/cart/cart', () => import('../pages/cart/cart'), () => import('../pages/cart/cart.vue'), { tab: 3 }),
  screen('pages/cart/cable', () => import('../pages/cart/cable'), () => import('../pages/cart/cable.vue')),
  screen('pages/search/search', () => import('../pages/search/search'), () => import('../pages/search/search.vue')),
  screen('pages/search/list', () => import('../pages/search/list'), () => import('../pages/search/list.vue')),
  screen('pages/search/view', () => import('../pages/search/view'), () => import('../pages/search/view.vue')),
  screen('pages/search/spotGoods', () => import('../pages/search/spotGoods'), () => import('../pages/search/spotGoods.vue')),
  screen('pages/news/list', () => import('../pages/news/list'), () => import('../pages/news/list.vue')),
  screen('pages/news/view', () => import('../pages/news/view'), () => import('../pages/news/view.vue')),
  screen('pages/sampleCard/list', () => import('../pages/sampleCard/list'), () => import('../pages/sampleCard/list.vue')),
  screen('pages/sampleCard/view', () => import('../pages/sampleCard/view'), () => import('../pages/sampleCard/view.vue')),
  screen('pages/offlinePavilion/offlinePavilion', () => import('../pages/offlinePavilion/offlinePavilion'), () => import('../pages/offlinePavilion/offlinePavilion.vue')),
  screen('pages/originalDesign/list', () => import('../pages/originalDesign/list'), () => import('../pages/originalDesign/list.vue')),
  screen('pages/originalDesign/view', () => import('../pages/originalDesign/view'), () => import('../pages/originalDesign/view.vue')),
  screen('pages/originalDesign/designerList', () => import('../pages/originalDesign/designerList'), () => import('../pages/originalDesign/designerList.vue')),
  screen('pages/originalDesign/designer', () => import('../pages/originalDesign/designer'), () => import('../pages/originalDesign/designer.vue')),
  screen('pages/login/login', () => import('../pages/login/login'), () => import('../pages/login/login.vue')),
  screen('pages/user/user', () => import('../pages/user/user'), () => import('../pages/user/user.vue'), { tab: 4 }),
  screen('pages/user/message', () => import('../pages/user/message'), () => import('../pages/user/message.vue')),
  screen('pages/user/changePsd', () => import('../pages/user/changePsd'), () => import('../pages/user/changePsd.vue')),
  planned('pages/user/footprint'),
  planned('pages/user/collection'),
  screen('pages/user/orderList', () => import('../pages/user/orderList'), () => import('../pages/user/orderList.vue')),
  screen('pages/user/payList', () => import('../pages/user/payList'), () => import('../pages/user/payList.vue')),
  screen('pages/user/logistics', () => import('../pages/user/logistics'), () => import('../pages/user/logistics.vue')),
  screen('pages/user/trun', () => import('../pages/user/trun'), () => import('../pages/user/trun.vue')),
  screen('pages/about/about', () => import('../pages/about/about'), () => import('../pages/about/about.vue'), { tab: 2 }),
  screen('pages/address/address', () => import('../pages/address/address'), () => import('../pages/address/address.vue')),
  screen('pages/address/editAddress', () => import('../pages/address/editAddress'), () => import('../pages/address/editAddress.vue')),
  screen('pages/register/register', () => import('../pages/register/register'), () => import('../pages/register/register.vue')),
  screen('pages/register/buyer', () => import('../pages/register/buyer'), () => import('../pages/register/buyer.vue')),
  screen('pages/register/changePsd', () => import('../pages/register/changePsd'), () => import('../pages/register/changePsd.vue')),
  screen('pages/help/help', () => import('../pages/help/help'), () => import('../pages/help/help.vue')),
]

/** The four tab screens in bar order. */
export const TAB_ROUTES = routes.filter((r) => r.tab).sort((a, b) => (a.tab ?? 0) - (b.tab ?? 0)).map((r) => r.path)
