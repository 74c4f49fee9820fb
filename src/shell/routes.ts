import type { Component } from 'vue'
import type { ScreenFactory } from './types'

export interface RouteDef {
  path: string
  /** Tab number 1-4 for the four tab screens. */
  tab?: number
  pullDown?: boolean
  /** The screen's model; absent while the screen is not part of the app yet. */
  model?: () => Promise<{ create: ScreenFactory }>
  view?: () => Promise<{ default: Component }>
}

export const ENTRY_ROUTE = 'pages/index/index'

/** The route table: every screen of the app by route path. */
export const routes: RouteDef[] = [
  { path: 'pages/index/index', tab: 1, pullDown: true, model: () => import('../pages/index/index'), view: () => import('../pages/index/index.vue') },
  { path: 'pages/index/update' },
  { path: 'pages/index/buyLoading', model: () => import('../pages/index/buyLoading'), view: () => import('../pages/index/buyLoading.vue') },
  { path: 'pages/cart/cart', tab: 3 },
  { path: 'pages/cart/cable' },
  { path: 'pages/search/search', model: () => import('../pages/search/search'), view: () => import('../pages/search/search.vue') },
  { path: 'pages/search/list', model: () => import('../pages/search/list'), view: () => import('../pages/search/list.vue') },
  { path: 'pages/search/view', model: () => import('../pages/search/view'), view: () => import('../pages/search/view.vue') },
  { path: 'pages/search/spotGoods', model: () => import('../pages/search/spotGoods'), view: () => import('../pages/search/spotGoods.vue') },
  { path: 'pages/news/list' },
  { path: 'pages/news/view' },
  { path: 'pages/sampleCard/list', model: () => import('../pages/sampleCard/list'), view: () => import('../pages/sampleCard/list.vue') },
  { path: 'pages/sampleCard/view', model: () => import('../pages/sampleCard/view'), view: () => import('../pages/sampleCard/view.vue') },
  { path: 'pages/offlinePavilion/offlinePavilion' },
  { path: 'pages/originalDesign/list' },
  { path: 'pages/originalDesign/view' },
  { path: 'pages/originalDesign/designerList' },
  { path: 'pages/originalDesign/designer' },
  { path: 'pages/login/login', model: () => import('../pages/login/login'), view: () => import('../pages/login/login.vue') },
  { path: 'pages/user/user', tab: 4 },
  { path: 'pages/user/message' },
  { path: 'pages/user/changePsd' },
  { path: 'pages/user/footprint' },
  { path: 'pages/user/collection' },
  { path: 'pages/user/orderList' },
  { path: 'pages/user/payList' },
  { path: 'pages/user/logistics' },
  { path: 'pages/user/trun' },
  { path: 'pages/about/about', tab: 2 },
  { path: 'pages/address/address' },
  { path: 'pages/address/editAddress' },
  { path: 'pages/register/register' },
  { path: 'pages/register/buyer' },
  { path: 'pages/register/changePsd' },
  { path: 'pages/help/help' },
]

/** The four tab screens in bar order. */
export const TAB_ROUTES = routes.filter((r) => r.tab).sort((a, b) => (a.tab ?? 0) - (b.tab ?? 0)).map((r) => r.path)
