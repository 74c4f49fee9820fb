import { reactive, toRaw } from 'vue'
import { purchaseGate } from '../../common/buyer'
import { Classification, loadCompositionNames, loadEntries, needleShapeText } from '../../common/dictionaries'
import { pagedRows } from '../../common/paging/rows'
import { prepareIntroduction } from '../../components/richText'
import { isMemberLevel } from '../../common/product'
import type { CompositionMap, DictionaryEntry, ProductPicture, ProductRecord, RecordId, YarnRecord } from '../../common/types'
import { compositionParts, getNameFromArrayById, getNameFromArrayByIds, isBlank, shortDecimal } from '../../common/utils'
import type { Locale } from '../../config/settings'
import { isSignedIn, readUser, type UserRecord } from '../../config/session'
import { isOk, Service, type Params } from '../../config/types'
import type { ScreenContext } from '../../shell/types'
import { routeUrl, type Query } from '../../shell/url'
import { fieldText, isRecord } from '../../common/records'
import { skeletonDelay } from '../../common/skeleton'
import { refusalReason } from '../../common/refusal'
import { ROUTE } from '../../shell/paths'

const PRODUCT_PATH = '/v2/splManage/page/splInfo'
const YARN_PATH = '/v2/yarnManage/page/yarnInfo'
const ON_SALE = 2
const SPOT = '现货'
const FUTURES = '期货'
const SUCCESS_TOAST_MS = 1000

/**
 * What the screen shows below its title bar: placeholders until the product's
 * reply, a notice when the reply carried no product, nothing for a product
 * without a status, a notice for a product off the shelf or for members only,
 * or the product.
 */
export type ProductView = 'loading' | 'empty' | 'none' | 'offShelf' | 'member' | 'product'

/** One yarn block of the detail, ready to draw. */
export interface YarnBlock {
  key: string
  /** Two digits or more: "01", "02", … "10". */
  number: string
  name: string
  /** "￥" and the reference price as it came, or "面议". */
  price: string
  count: string
  supplyType: string
  futures: boolean
  /** Empty when the yarn has no minimum order quantity. */
  moq: string
  /** Empty when the yarn has no delivery time. */
  deliveryCycle: string
  composition: string
}

/** A product picture as the carousel and the picture list draw it. */
export interface PictureView {
  key: string
  src: string
  /** Its place in the product's pictures, which the preview opens at. */
  index: number
}



function usableId(value: unknown): value is RecordId {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '')
}

/** True when the status, read as an integer, is the on-sale status 2. */
export function onSale(curStatus: unknown): boolean {
  return Number.parseInt(fieldText(curStatus), 10) === ON_SALE
}

/** The supply type in the locale's words: the platform's own value in Chinese. */
export function supplyTypeText(supplyType: unknown, locale: string): string {
  if (locale === 'en') return supplyType === SPOT ? 'spot' : 'futures'
  if (locale === 'jp') return supplyType === SPOT ? '現物' : '先物'
  return fieldText(supplyType)
}

/** The unit written after a delivery time in days. */
export function dayUnit(locale: string): string {
  return locale === 'en' ? 'days' : locale === 'jp' ? '日' : '天'
}

/** "￥" and the reference price unchanged ("35.50" stays), or "面议" without a price. */
export function yarnPrice(yarn: YarnRecord): string {
  return `￥${isBlank(yarn.referencePrice) ? '面议' : fieldText(yarn.referencePrice).trim()}`
}

/** Plies, "/", the yarn count in its shortest decimal form and the count unit's name. */
export function yarnCountText(yarn: YarnRecord, units: DictionaryEntry[], locale: string): string {
  const count = shortDecimal(yarn.yarnCount) || fieldText(yarn.yarnCount).trim()
  return `${fieldText(yarn.plyYarn)}/${count}${getNameFromArrayById(yarn.unit, units, locale)}`
}

/** The detail's own composition text: the parts run on without a separator. */
export function detailComposition(yarn: YarnRecord, names: CompositionMap): string {
  return compositionParts(yarn.compList, names).join('')
}

/** The picture drawn for a product picture: the composed one, or the full one when there is no composed one. */
export function shownPicture(picture: ProductPicture): string {
  return fieldText(picture.compPicUrl) || fieldText(picture.picUrl)
}

export function create(ctx: ScreenContext) {
  const { api, i18n } = ctx
  const state = reactive({
    id: '',
    /** The product's reply has come, with a product or without. */
    answered: false,
    dataObj: null as ProductRecord | null,
    imgs: [] as ProductPicture[],
    name: '',
    list: [] as YarnRecord[],
    user: {} as UserRecord,
    memberFlag: false,
    needleShapeUnitData: [] as DictionaryEntry[],
    seasonData: [] as DictionaryEntry[],
    labelData: [] as DictionaryEntry[],
    classifyLabelData: [] as DictionaryEntry[],
    yarnCountUnitData: [] as DictionaryEntry[],
    componentSedData: {} as CompositionMap,
  })
  // Yarn records by their place in `splYarnList`; a yarn whose reply failed keeps an empty place.
  let yarnSlots: Array<YarnRecord | undefined> = []

  function locale(): Locale {
    return i18n.locale()
  }

  function signedIn(): boolean {
    return isSignedIn(state.user)
  }

  function approvedInStore(): boolean {
    const buyerState: unknown = state.user.state
    return buyerState === 2 || buyerState === '2'
  }

  function successToast(title: string): void {
    ctx.ui.toast(title, 'success', SUCCESS_TOAST_MS)
  }

  function toSignIn(): Promise<void> {
    return ctx.nav.push(routeUrl(ROUTE.login, { to: 'view', id: state.id }))
  }

  /** The record of the first yarn of `splYarnList`, once it has arrived; never another yarn in its place. */
  function firstYarnRecord(): YarnRecord | undefined {
    return yarnSlots[0]
  }

  function postBrowseLog(yarn: YarnRecord): void {
    const product = state.dataObj ?? {}
    const params: Params = {
      proId: state.id,
      userId: state.user.uid,
      referencePrice: isBlank(yarn.referencePrice) ? 0 : yarn.referencePrice,
      proName: fieldText(yarn.yarnName),
      compCover: fieldText(product.compCover),
      cover: fieldText(product.cover),
    }
    api.request1('POST', Service.eusr, '/v2/browseLog', params, () => {}, { background: true })
  }

  function receiveYarn(place: number, yarn: YarnRecord): void {
    yarnSlots[place] = yarn
    state.list = yarnSlots.filter((y): y is YarnRecord => y !== undefined)
    if (place === 0 && signedIn()) postBrowseLog(yarn)
  }

  function loadYarns(yarns: unknown[]): void {
    yarnSlots = yarns.map(() => undefined)
    yarns.forEach((yarn, place) => {
      const yarnPtId = isRecord(yarn) ? yarn.yarnPtId : undefined
      // Without an id the query would name no yarn at all.
      if (!usableId(yarnPtId)) return
      api.request1('GET', Service.prod, YARN_PATH, { page: 1, limit: 1, yarnPtId }, (reply) => {
        const record = pagedRows<YarnRecord>(reply)?.[0]
        if (record) receiveYarn(place, record)
      })
    })
  }

  function receiveProduct(product: ProductRecord): void {
    state.dataObj = product
    if (product.showType === '0' && !isMemberLevel(state.user)) state.memberFlag = true
    state.imgs = Array.isArray(product.splPicList) ? product.splPicList.filter(isRecord) : []
    const yarns: unknown[] = Array.isArray(product.splYarnList) ? product.splYarnList : []
    const first = yarns[0]
    state.name = isRecord(first) ? fieldText(first.yarnName) : ''
    loadYarns(yarns)
  }

  function getData(): void {
    api.request1('GET', Service.prod, PRODUCT_PATH, { page: 1, limit: 1, splPtId: state.id }, (reply) => {
      state.answered = true
      const product = pagedRows<ProductRecord>(reply)?.[0]
      if (product) receiveProduct(product)
    })
  }

  function postCart(): void {
    api.request1('POST', Service.order, '/v2/buyCar', { userId: state.user.uid, proId: state.id }, (reply) => {
      if (isOk(reply)) return successToast('加入购物车成功')
      // refused (off the shelf, for members only …): the platform says why
      const reason = refusalReason(reply)
      if (reason) ctx.ui.toast(reason)
    })
  }

  function view(): ProductView {
    const product = state.dataObj
    if (!product) return state.answered ? 'empty' : 'loading'
    if (!isBlank(product.curStatus) && !onSale(product.curStatus)) return 'offShelf'
    if (state.memberFlag) return 'member'
    return onSale(product.curStatus) ? 'product' : 'none'
  }

  // Creation: the user as stored now, and the dictionaries the names come from.
  state.user = readUser(ctx.store)
  loadEntries(api, Classification.needleShapeUnits, (entries) => { state.needleShapeUnitData = entries })
  loadEntries(api, Classification.seasons, (entries) => { state.seasonData = entries })
  loadEntries(api, Classification.labels, (entries) => { state.labelData = entries })
  loadEntries(api, Classification.typeLabels, (entries) => { state.classifyLabelData = entries })
  loadEntries(api, Classification.yarnCountUnits, (entries) => { state.yarnCountUnitData = entries })
  loadCompositionNames(api, locale(), (map) => { state.componentSedData = map })

  // the product's placeholders wait a moment, so a reply that comes quickly never flashes them
  const placeholders = skeletonDelay(ctx.timers)

  return {
    state,

    onLoad(query: Query) {
      state.id = query.id ?? ''
      placeholders.start()
      getData()
    },

    get view(): ProductView {
      return view()
    },

    /** Placeholders in the shape of the product while its reply is slow to come (not once its call got no reply). */
    get skeleton(): boolean {
      return view() === 'loading' && placeholders.due && !ctx.network.failed
    },

    /** The action bar: on sale, outside the member gate, in Chinese only. */
    get showActions(): boolean {
      return view() === 'product' && locale() === 'zh'
    },

    /** The carousel: each picture's composed picture, or its full one when it has no composed one. */
    get pictures(): PictureView[] {
      return state.imgs.map((picture, i) => ({ key: `${i}:${fieldText(picture.picUrl)}`, src: shownPicture(picture), index: i }))
    },

    /** The picture list under the yarns: the composed pictures only. */
    get gallery(): PictureView[] {
      return state.imgs.flatMap((picture, i) => {
        const src = fieldText(picture.compPicUrl)
        return src ? [{ key: `${i}:${src}`, src, index: i }] : []
      })
    },

    get properties(): { needleShape: string; season: string; labels: string } {
      const product = state.dataObj ?? {}
      return {
        needleShape: needleShapeText(product, state.needleShapeUnitData, locale()),
        season: getNameFromArrayByIds(product.season, state.seasonData, ' | ', locale()),
        labels: getNameFromArrayByIds(product.labels, state.labelData, ' | ', locale()),
      }
    },

    get blocks(): YarnBlock[] {
      const lang = locale()
      return state.list.map((yarn, i) => {
        const futures = yarn.supplyType === FUTURES
        return {
          key: `${i}:${fieldText(yarn.yarnPtId)}`,
          number: String(i + 1).padStart(2, '0'),
          name: fieldText(yarn.yarnName),
          price: yarnPrice(yarn),
          count: yarnCountText(yarn, state.yarnCountUnitData, lang),
          supplyType: supplyTypeText(yarn.supplyType, lang),
          futures,
          moq: futures && !isBlank(yarn.moq) ? `${fieldText(yarn.moq)}kg` : '',
          deliveryCycle: futures && !isBlank(yarn.deliveryCycle) ? `${fieldText(yarn.deliveryCycle)}${dayUnit(lang)}` : '',
          composition: detailComposition(yarn, state.componentSedData),
        }
      })
    },

    /** The introduction with the picture and list styles that fit it to the screen; sanitised when drawn. */
    get introduction(): string {
      return prepareIntroduction(fieldText(state.dataObj?.introdutionZh))
    },

    get servicePhone(): string {
      return ctx.settings.servicePhone
    },

    back: () => ctx.nav.relaunch(ROUTE.productList),

    /** The member notice's link: sign-in without a way back here. */
    toLogin: () => ctx.nav.push(ROUTE.login),

    previewImage(index: number) {
      if (view() !== 'product') return
      const urls = state.imgs.map((picture) => fieldText(picture.picUrl))
      const url = urls[index]
      if (!url) return
      // Pictures without a full address are left out of the preview's pages.
      const pages = urls.filter((u) => u !== '')
      ctx.ui.previewImage(pages, pages.indexOf(url))
    },

    collect() {
      if (!signedIn()) return void toSignIn()
      const product = state.dataObj ?? {}
      const yarn = firstYarnRecord()
      const params: Params = {
        userId: state.user.uid,
        proId: state.id,
        cover: fieldText(product.cover),
        compCover: fieldText(product.compCover),
        referencePrice: !yarn || isBlank(yarn.referencePrice) ? 0 : yarn.referencePrice,
        proName: yarn ? fieldText(yarn.yarnName) : '',
      }
      api.request1('POST', Service.eusr, '/v2/myCollection', params, (reply) => {
        if (isOk(reply)) successToast('收藏成功')
      })
    },

    addCart() {
      if (!signedIn()) return void toSignIn()
      if (approvedInStore()) postCart()
      else purchaseGate(ctx, postCart)
    },

    share() {
      const url = `${ctx.settings.shareHost}/wechatapp/?#/${ROUTE.product}?id=${state.id}`
      const image = fieldText(state.dataObj?.compCover) || undefined
      ctx.share.share({ title: state.name, text: state.name, url, ...(image ? { image } : {}) }).catch(() => {})
    },

    order() {
      if (!signedIn()) return void toSignIn()
      const product = state.dataObj
      if (!product) return
      const record = toRaw(product)
      if (approvedInStore()) {
        void ctx.nav.push(routeUrl(ROUTE.cable, { obj: JSON.stringify([record]) }))
        return
      }
      purchaseGate(ctx, () => {
        void ctx.nav.push(ROUTE.cable)
        ctx.events.emit('view', record)
      })
    },
  }
}

export type ProductViewScreen = ReturnType<typeof create>
