/*
 * Maps route paths to the loaders of each screen's model and view, for every screen but the home.
 * Building the table loads no screen: each row holds two import functions, which run when the
 * route table's entry for that path calls them. That entry loads this module first, looks up its
 * path and then calls the loader it needs. Tab numbers and pull-down flags stay in the route
 * table; the rows here carry only a path and its code. A new screen therefore needs a row in both
 * tables, under exactly the same path.
 */
import { screen, type RouteDef } from './routes'

// The code of every screen but the home, by route path: this table and the chunks it names
// load after the start, and the route table asks it for a screen's code when that screen opens.
const SCREENS: RouteDef[] = [
  screen('pages/index/update', () => import('../pages/index/update'), () => import('../pages/index/update.vue')),
  screen('pages/index/buyLoading', () => import('../pages/index/buyLoading'), () => import('../pages/index/buyLoading.vue')),
  screen('pages/cart/cart', () => import('../pages/cart/cart'), () => import('../pages/cart/cart.vue')),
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
  screen('pages/user/user', () => import('../pages/user/user'), () => import('../pages/user/user.vue')),
  screen('pages/user/message', () => import('../pages/user/message'), () => import('../pages/user/message.vue')),
  screen('pages/user/changePsd', () => import('../pages/user/changePsd'), () => import('../pages/user/changePsd.vue')),
  screen('pages/user/footprint', () => import('../pages/user/footprint'), () => import('../pages/user/footprint.vue')),
  screen('pages/user/collection', () => import('../pages/user/collection'), () => import('../pages/user/collection.vue')),
  screen('pages/user/orderList', () => import('../pages/user/orderList'), () => import('../pages/user/orderList.vue')),
  screen('pages/user/payList', () => import('../pages/user/payList'), () => import('../pages/user/payList.vue')),
  screen('pages/user/logistics', () => import('../pages/user/logistics'), () => import('../pages/user/logistics.vue')),
  screen('pages/user/trun', () => import('../pages/user/trun'), () => import('../pages/user/trun.vue')),
  screen('pages/about/about', () => import('../pages/about/about'), () => import('../pages/about/about.vue')),
  screen('pages/address/address', () => import('../pages/address/address'), () => import('../pages/address/address.vue')),
  screen('pages/address/editAddress', () => import('../pages/address/editAddress'), () => import('../pages/address/editAddress.vue')),
  screen('pages/register/register', () => import('../pages/register/register'), () => import('../pages/register/register.vue')),
  screen('pages/register/buyer', () => import('../pages/register/buyer'), () => import('../pages/register/buyer.vue')),
  screen('pages/register/changePsd', () => import('../pages/register/changePsd'), () => import('../pages/register/changePsd.vue')),
  screen('pages/help/help', () => import('../pages/help/help'), () => import('../pages/help/help.vue')),
]

/**
 * Built once when the module loads, so a lookup does not walk the rows. If two rows had the same
 * path, the later one would win here without an error, while the exported path list would still
 * name it twice; the route test compares that list with the route table and would fail.
 */
const byPath = new Map(SCREENS.map((def) => [def.path, def]))

/** The model and view loaders of a route other than the home. */
export function screenCode(path: string): RouteDef | undefined {
  // The path must match exactly, without a leading slash or a query: "pages/cart/cart" finds its
  // row, while "pages/cart/cart?id=1" gives undefined. The home's path gives undefined as well.
  // The route table's loader turns an undefined result into an error that names the path, so a
  // screen missing here fails when it is opened and not when the app starts.
  return byPath.get(path)
}

/** Every route path this table has code for. */
export const SCREEN_PATHS: readonly string[] = SCREENS.map((def) => def.path)
