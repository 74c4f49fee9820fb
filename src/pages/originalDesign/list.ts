import { reactive } from 'vue'
import { choiceName, loadEntries } from '../../common/dictionaries'
import type { DictionaryEntry, RecordId } from '../../common/types'
import { isEmpty } from '../../common/utils'
import type { WorkRecord } from '../../common/works'
import { Service, type Params } from '../../config/types'
import type { ScreenContext } from '../../shell/types'
import { routeUrl } from '../../shell/url'
import { designListOptions, designPaging, PAGE_SIZE } from './paging'
import { ROUTE } from '../../shell/paths'

/** Classification of the design work types. */
export const WORK_TYPES = 49
/** Only published works are asked for. */
export const PUBLISHED = 3

export const listOptions = designListOptions('没有更多')

export function create(ctx: ScreenContext) {
  const { api, i18n } = ctx
  const state = reactive({
    searchText: '',
    typeData: [] as DictionaryEntry[],
    selectType: 'all' as 'all' | RecordId,
    data: [] as WorkRecord[],
    currentPage: 1,
    totalRows: 0,
    loading: true,
  })
  // The text and type of the running query, fixed when it starts, so that its later pages match its first.
  let query: { name: string; type: 'all' | RecordId } = { name: '', type: 'all' }

  const paging = designPaging<WorkRecord>(state, ctx.timers, (page, onReply) => {
    const params: Params = { page, limit: PAGE_SIZE, state: PUBLISHED }
    if (query.type !== 'all') params.worksType = query.type
    if (!isEmpty(query.name)) params.name = query.name
    api.request1('GET', Service.desi, '/v2/works/page', params, onReply)
  })

  function startQuery(): void {
    query = { name: state.searchText, type: state.selectType }
  }

  loadEntries(api, WORK_TYPES, (entries) => { state.typeData = entries })

  return {
    state,
    listOptions,

    downCallback: (...args: Parameters<typeof paging.downCallback>) => {
      startQuery()
      paging.downCallback(...args)
    },
    upCallback: paging.upCallback,

    search(): void {
      startQuery()
      paging.reset()
    },

    /** "all" for the first entry, otherwise the entry's id. */
    chooseType(type: 'all' | RecordId): void {
      state.selectType = type
      startQuery()
      paging.reset()
    },

    /** A type's label in the locale's language. */
    typeLabel: (entry: DictionaryEntry) => choiceName(entry, i18n.locale()),

    /** Placeholders stand in while the first page of a query is slow to come (not once its call got no reply). */
    get skeleton(): boolean {
      return paging.pager.skeleton && !ctx.network.failed
    },

    toWork: (work: WorkRecord) => ctx.nav.push(routeUrl(ROUTE.work, { id: work.wid ?? '' })),
    back: () => ctx.nav.switchTab(ROUTE.home),
  }
}

export type WorksListScreen = ReturnType<typeof create>
