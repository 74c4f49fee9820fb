import { reactive } from 'vue'
import { isEmpty } from '../../common/utils'
import type { DesignerRecord } from '../../common/works'
import { Service, type Params } from '../../config/types'
import type { ScreenContext } from '../../shell/types'
import { routeUrl } from '../../shell/url'
import { designListOptions, designPaging, PAGE_SIZE } from './paging'
import { ROUTE } from '../../shell/paths'

export const listOptions = designListOptions('暂无相关数据')

/** The search box's placeholder: the same text in every locale. */
export const SEARCH_PLACEHOLDER = '请输入您想要的内容'

export function create(ctx: ScreenContext) {
  const state = reactive({
    searchText: '',
    data: [] as DesignerRecord[],
    currentPage: 1,
    totalRows: 0,
    loading: true,
  })
  // The text of the running query, fixed when it starts, so that its later pages match its first.
  let name = ''

  const paging = designPaging<DesignerRecord>(state, ctx.timers, (page, onReply) => {
    const params: Params = { page, limit: PAGE_SIZE, wState: 3, isDisable: 0, state: 2 }
    if (!isEmpty(name)) params.dName = name
    ctx.api.request1('GET', Service.desi, '/v2/designer/head', params, onReply)
  })

  return {
    state,
    listOptions,

    downCallback: (...args: Parameters<typeof paging.downCallback>) => {
      name = state.searchText
      paging.downCallback(...args)
    },
    upCallback: paging.upCallback,

    search(): void {
      name = state.searchText
      paging.reset()
    },

    /** Placeholders stand in while the first page of a query is slow to come (not once its call got no reply). */
    get skeleton(): boolean {
      return paging.pager.skeleton && !ctx.network.failed
    },

    toDesigner: (designer: DesignerRecord) => ctx.nav.push(routeUrl(ROUTE.designer, { id: designer.uid ?? '' })),
    back: () => ctx.nav.switchTab(ROUTE.home),
  }
}

export type DesignerListScreen = ReturnType<typeof create>
