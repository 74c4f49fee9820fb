/*
 * Runs the home screen: creation reads the stored user, settles flag and language and sends the
 * content requests, and each show reads the user again, reloads the sections and checks the
 * version. Replies write into one reactive `state`, each to its own member, so none waits for
 * another. The user and flag must be settled before `sectionLoad`, because each section request
 * carries the flag as it is at sending. Whether an update prompt opens depends on `updateNo`,
 * `isUpdate`, `prompting` and the declines remembered for the run.
 */
import { reactive } from 'vue'
import { Classification, loadCompositionNames, loadEntries } from '../../common/dictionaries'
import { pagedRows } from '../../common/paging/rows'
import { isRecord } from '../../common/records'
import { isMemberLevel, sectionFlag } from '../../common/product'
import type { CompositionMap, DictionaryEntry, ProductRecord } from '../../common/types'
import { APP_VERSION, type Locale } from '../../config/settings'
import { envelope, Service } from '../../config/types'
import { readUser, type UserRecord } from '../../config/session'
import { tabTexts } from '../../locales'
import type { ScreenContext } from '../../shell/types'
import { routeUrl, type Query } from '../../shell/url'
import { ARTICLES_REQUEST, DESIGNERS_REQUEST, SECTIONS, sectionRequest, type ProductList } from './requests'
import { ROUTE } from '../../shell/paths'

/**
 * The screen does not check the members of a row, so code that draws one must cope with missing or
 * null values.
 */
export interface Article {
  id?: number | string
  cover?: string | null
  title?: string | null
  titleEn?: string | null
  titleJp?: string | null
}

export interface Designer {
  uid?: string
  photo?: string | null
  name?: string | null
  introduction?: string | null
  workNum?: number | null
  fanNum?: number | null
}

export type Tile = 'fashionTrend' | 'experienceCenter' | 'memberPreference' | 'originalDesign'

/** The lists of the home's sections that show placeholders until their first reply. */
export type SectionList = 'recommendList' | 'fashionList' | 'qualityList' | 'designerList'

/**
 * The position is the number used by `select` and `switchLanguage`, so reordering this list would
 * change which language a button picks.
 */
const LOCALE_BY_INDEX: readonly Locale[] = ['zh', 'en', 'jp']
/**
 * Counted from the pull-down handler, not from the replies, so a slow network cannot keep the
 * indicator turning.
 */
const REFRESH_STOP_MS = 1000

/**
 * Being a Record over `Tile`, this fails to compile when a tile is added without a route.
 */
const TILE_ROUTES: Record<Tile, string> = {
  fashionTrend: ROUTE.productList,
  experienceCenter: ROUTE.spotGoods,
  memberPreference: ROUTE.sampleCardList,
  originalDesign: ROUTE.offlinePavilion,
}

/**
 * The app runs that declined the update, by their store (one per start): the home is created anew by a
 * relaunch, and a decline holds for the rest of the run, not only for the home that asked.
 */
const declined = new WeakSet<object>()

export function create(ctx: ScreenContext) {
  const { api, i18n } = ctx
  const state = reactive({
    select: 0,
    user: {} as UserRecord,
    flag: false,
    classifyLabelData: [] as DictionaryEntry[],
    componentSedData: {} as CompositionMap,
    articleList: [] as Article[],
    recommendList: [] as ProductRecord[],
    fashionList: [] as ProductRecord[],
    qualityList: [] as ProductRecord[],
    designerList: [] as Designer[],
    apkVersions: APP_VERSION,
    updateNo: '',
    isUpdate: true,
    /** An update prompt is on screen. */
    prompting: false,
    /** The sections whose first reply has come, with products or without. */
    answered: { recommendList: false, fashionList: false, qualityList: false, designerList: false } as Record<SectionList, boolean>,
  })

  // `answered` is set before the rows are examined, so an error reply also ends the placeholders.
  // Without rows the former list stays. Earlier requests are not cancelled: the reply that comes
  // last fills the list.
  function loadSection(section: { list: ProductList; labels: number; limit: number }): void {
    const { service, path, params } = sectionRequest(section, state.flag)
    api.request1('GET', service, path, params, (reply) => {
      state.answered[section.list] = true
      const rows = pagedRows<ProductRecord>(reply)
      if (rows) state[section.list] = rows
    })
  }

  /** Sends the three product-section requests at once; each reply replaces its own list. */
  function sectionLoad(): void {
    for (const section of SECTIONS) loadSection(section)
  }

  // Reads the locale when called, so a language switch must set it first.
  function loadCompositions(): void {
    loadCompositionNames(api, i18n.locale(), (map) => { state.componentSedData = map })
  }

  function versionCheck(): void {
    api.request1('GET', Service.sup, '/v2/versionLog/endlog', { code: state.apkVersions, apkType: 2 }, (reply) => {
      const env = envelope(reply)
      if (!env || env.code !== 1 || env.msg !== '版本已更新') return
      // A home created after a decline starts with `isUpdate` true; this carries the decline over.
      if (declined.has(ctx.store)) state.isUpdate = false
      // An empty `updateNo` parses to NaN and stops nothing. `prompting` keeps a second reply from
      // opening a modal over the first.
      if (Number.parseInt(state.updateNo, 10) === 1 || !state.isUpdate || state.prompting) return
      const record = isRecord(env.data) ? (env.data as { code?: unknown }) : {}
      state.prompting = true
      void ctx.ui.modal({
        title: '版本升级',
        content: `您目前的版本为：${state.apkVersions}，\n为了更好的用户体验，\n您可以升级最新版本：${String(record.code ?? '')}`,
        cancelText: '确定',
        confirmText: '取消',
      }).then((choice) => {
        state.prompting = false
        // A home closed in the meantime must not navigate; `prompting` is cleared before this in
        // either case.
        if (!ctx.alive) return
        // "cancel" is the button labelled 确定, so this branch accepts the update and the other
        // declines it.
        if (choice === 'cancel') {
          void ctx.nav.push(routeUrl(ROUTE.update, { data: JSON.stringify(record), apkVersions: state.apkVersions }))
        } else if (choice === 'confirm') {
          state.isUpdate = false
          declined.add(ctx.store)
        }
        // closed without a choice (the home was covered): it asks again at its next show
      })
    })
  }

  function readStoredUser(): void {
    state.user = readUser(ctx.store)
  }

  // Creation: runs once, before the load.
  readStoredUser()
  state.flag = sectionFlag(state.user, i18n.locale())
  // indexOf gives -1 for a locale outside the list, which becomes 0, Chinese.
  state.select = Math.max(0, LOCALE_BY_INDEX.indexOf(i18n.locale()))
  ctx.tabBar.setTexts(tabTexts(i18n.locale()))
  sectionLoad()
  loadEntries(api, Classification.typeLabels, (entries) => { state.classifyLabelData = entries })
  loadCompositions()
  api.request1('GET', ARTICLES_REQUEST.service, ARTICLES_REQUEST.path, ARTICLES_REQUEST.params, (reply) => {
    const rows = pagedRows<Article>(reply)
    // At most two articles are kept, even if the reply holds more.
    if (rows) state.articleList = rows.slice(0, 2)
  })
  api.request1('GET', DESIGNERS_REQUEST.service, DESIGNERS_REQUEST.path, DESIGNERS_REQUEST.params, (reply) => {
    state.answered.designerList = true
    const rows = pagedRows<Designer>(reply)
    if (rows) state.designerList = rows.slice(0, 5)
  })

  return {
    state,

    onLoad(query: Query) {
      ctx.pullDown.start()
      if (query.updateNo !== undefined) state.updateNo = query.updateNo
    },

    onShow() {
      state.user = {}
      ctx.pullDown.start()
      readStoredUser()
      // The flag is only raised here, never lowered, and before `sectionLoad`, so that a member
      // who has just signed in gets sections asked for with true.
      if (isMemberLevel(state.user)) state.flag = true
      sectionLoad()
      versionCheck()
    },

    onPullDownRefresh() {
      sectionLoad()
      ctx.timers.setTimeout(() => ctx.pullDown.stop(), REFRESH_STOP_MS)
    },

    /** The language texts: 0 Chinese, 1 English, 2 Japanese. */
    switchLanguage(index: number) {
      // An index outside 0 to 2 finds no locale and changes nothing.
      const locale = LOCALE_BY_INDEX[index]
      if (!locale) return
      state.select = index
      i18n.setLocale(locale)
      ctx.tabBar.setTexts(tabTexts(locale))
      loadCompositions()
    },

    get signedIn() {
      return Boolean(state.user.uid)
    },

    /** Placeholders stand in for a section until its first reply (not once its call got no reply). */
    skeleton(list: SectionList): boolean {
      // The failed state is shared by the screen's calls, so one failure ends the placeholders of
      // all unanswered sections until it clears.
      return !state.answered[list] && !ctx.network.failed
    },

    toLogin: () => ctx.nav.relaunch(ROUTE.login),
    toSearch: () => ctx.nav.push(ROUTE.search),
    toTile: (tile: Tile) => ctx.nav.push(TILE_ROUTES[tile]),
    toArticle: (article: Article) => ctx.nav.push(routeUrl(ROUTE.news, { id: article.id })),
    // A product without an id gives an empty `id`.
    toProduct: (product: ProductRecord) => ctx.nav.push(routeUrl(ROUTE.product, { id: product.splPtId ?? '' })),
    toProductList: () => ctx.nav.push(ROUTE.productList),
    toDesignerList: () => ctx.nav.push(ROUTE.designerList),
    toDesigner: (designer: Designer) => ctx.nav.push(routeUrl(ROUTE.designer, { id: designer.uid })),
  }
}

export type HomeScreen = ReturnType<typeof create>
