/*
 * Pairs route paths with the loaders of their models and views, and answers lookups by path.
 * Building the table loads no screen: each import() sits in an arrow function and runs when that
 * `model` or `view` is called. `screen` comes from the routes module, which reaches this one by
 * dynamic import, so it is defined before the table is built; a static import there would make a
 * cycle. The route table takes the two loaders from an entry and sets tab numbers and pull-down
 * itself, so no options are given here. A route without an entry still compiles, but opening it
 * rejects.
 */
import { ROUTE } from './paths'
import { screen, type RouteDef } from './routes'

// The code of every screen but the home, by route path: this table and the chunks it names
// load after the start, and the route table asks it for a screen's code when that screen opens.
const SCREENS: RouteDef[] = [
  screen(ROUTE.update, () => import('../pages/index/update'), () => import('../pages/index/update.vue')),
  screen(ROUTE.buyLoading, () => import('../pages/index/buyLoading'), () => import('../pages/index/buyLoading.vue')),
  screen(ROUTE.cart, () => import('../pages/cart/cart'), () => import('../pages/cart/cart.vue')),
  screen(ROUTE.cable, () => import('../pages/cart/cable'), () => import('../pages/cart/cable.vue')),
  screen(ROUTE.search, () => import('../pages/search/search'), () => import('../pages/search/search.vue')),
  screen(ROUTE.productList, () => import('../pages/search/list'), () => import('../pages/search/list.vue')),
  screen(ROUTE.product, () => import('../pages/search/view'), () => import('../pages/search/view.vue')),
  screen(ROUTE.spotGoods, () => import('../pages/search/spotGoods'), () => import('../pages/search/spotGoods.vue')),
  screen(ROUTE.newsList, () => import('../pages/news/list'), () => import('../pages/news/list.vue')),
  screen(ROUTE.news, () => import('../pages/news/view'), () => import('../pages/news/view.vue')),
  screen(ROUTE.sampleCardList, () => import('../pages/sampleCard/list'), () => import('../pages/sampleCard/list.vue')),
  screen(ROUTE.sampleCard, () => import('../pages/sampleCard/view'), () => import('../pages/sampleCard/view.vue')),
  screen(ROUTE.offlinePavilion, () => import('../pages/offlinePavilion/offlinePavilion'), () => import('../pages/offlinePavilion/offlinePavilion.vue')),
  screen(ROUTE.workList, () => import('../pages/originalDesign/list'), () => import('../pages/originalDesign/list.vue')),
  screen(ROUTE.work, () => import('../pages/originalDesign/view'), () => import('../pages/originalDesign/view.vue')),
  screen(ROUTE.designerList, () => import('../pages/originalDesign/designerList'), () => import('../pages/originalDesign/designerList.vue')),
  screen(ROUTE.designer, () => import('../pages/originalDesign/designer'), () => import('../pages/originalDesign/designer.vue')),
  screen(ROUTE.login, () => import('../pages/login/login'), () => import('../pages/login/login.vue')),
  screen(ROUTE.user, () => import('../pages/user/user'), () => import('../pages/user/user.vue')),
  screen(ROUTE.message, () => import('../pages/user/message'), () => import('../pages/user/message.vue')),
  screen(ROUTE.changePassword, () => import('../pages/user/changePsd'), () => import('../pages/user/changePsd.vue')),
  screen(ROUTE.footprint, () => import('../pages/user/footprint'), () => import('../pages/user/footprint.vue')),
  screen(ROUTE.collection, () => import('../pages/user/collection'), () => import('../pages/user/collection.vue')),
  screen(ROUTE.orderList, () => import('../pages/user/orderList'), () => import('../pages/user/orderList.vue')),
  screen(ROUTE.payList, () => import('../pages/user/payList'), () => import('../pages/user/payList.vue')),
  screen(ROUTE.logistics, () => import('../pages/user/logistics'), () => import('../pages/user/logistics.vue')),
  screen(ROUTE.trun, () => import('../pages/user/trun'), () => import('../pages/user/trun.vue')),
  screen(ROUTE.about, () => import('../pages/about/about'), () => import('../pages/about/about.vue')),
  screen(ROUTE.addressList, () => import('../pages/address/address'), () => import('../pages/address/address.vue')),
  screen(ROUTE.editAddress, () => import('../pages/address/editAddress'), () => import('../pages/address/editAddress.vue')),
  screen(ROUTE.register, () => import('../pages/register/register'), () => import('../pages/register/register.vue')),
  screen(ROUTE.buyer, () => import('../pages/register/buyer'), () => import('../pages/register/buyer.vue')),
  screen(ROUTE.recovery, () => import('../pages/register/changePsd'), () => import('../pages/register/changePsd.vue')),
  screen(ROUTE.help, () => import('../pages/help/help'), () => import('../pages/help/help.vue')),
]

/**
 * Built once, for lookup by the exact path as `ROUTE` spells it. If two entries had the same path,
 * the later one would win here while `SCREEN_PATHS` listed the path twice, and the test that
 * compares it with the route table would fail.
 */
const byPath = new Map(SCREENS.map((def) => [def.path, def]))

/** The model and view loaders of a route other than the home. */
export function screenCode(path: string): RouteDef | undefined {
  // Gives undefined, without throwing, for the home and for a path that has no entry. The route
  // table turns that into a rejected load with the path in its message. For example
  // 'pages/help/help' finds its entry, while '/pages/help/help' or a path with a query finds none.
  return byPath.get(path)
}

/** Every route path this table has code for. */
export const SCREEN_PATHS: readonly string[] = SCREENS.map((def) => def.path)
