/**
 * The route path of every screen of the app: the one place each is spelled. The route table,
 * the screens' code and every screen that opens another name them from here.
 */
export const ROUTE = {
  home: 'pages/index/index',
  update: 'pages/index/update',
  buyLoading: 'pages/index/buyLoading',
  cart: 'pages/cart/cart',
  cable: 'pages/cart/cable',
  search: 'pages/search/search',
  productList: 'pages/search/list',
  product: 'pages/search/view',
  spotGoods: 'pages/search/spotGoods',
  newsList: 'pages/news/list',
  news: 'pages/news/view',
  sampleCardList: 'pages/sampleCard/list',
  sampleCard: 'pages/sampleCard/view',
  offlinePavilion: 'pages/offlinePavilion/offlinePavilion',
  workList: 'pages/originalDesign/list',
  work: 'pages/originalDesign/view',
  designerList: 'pages/originalDesign/designerList',
  designer: 'pages/originalDesign/designer',
  login: 'pages/login/login',
  user: 'pages/user/user',
  message: 'pages/user/message',
  changePassword: 'pages/user/changePsd',
  footprint: 'pages/user/footprint',
  collection: 'pages/user/collection',
  orderList: 'pages/user/orderList',
  payList: 'pages/user/payList',
  logistics: 'pages/user/logistics',
  trun: 'pages/user/trun',
  about: 'pages/about/about',
  addressList: 'pages/address/address',
  editAddress: 'pages/address/editAddress',
  register: 'pages/register/register',
  buyer: 'pages/register/buyer',
  recovery: 'pages/register/changePsd',
  help: 'pages/help/help',
} as const

/** The route path of a screen of the app. */
export type RoutePath = (typeof ROUTE)[keyof typeof ROUTE]

/** The four tab screens in bar order. */
export const TAB_ROUTES: readonly RoutePath[] = [ROUTE.home, ROUTE.about, ROUTE.cart, ROUTE.user]
