import { reactive } from 'vue'
import type { DesignerRecord, WorkRecord } from '../../common/works'
import { designerCounts } from '../../common/works'
import { isSignedIn, readUser } from '../../config/session'
import { Service } from '../../config/types'
import { designerMixin, initialFollowState, type FollowState } from '../../mixins/designerMixin'
import type { ScreenContext } from '../../shell/types'
import { routeUrl, type Query } from '../../shell/url'
import { skeletonDelay } from '../../common/skeleton'
import { loadDesignerHead } from './designerHead'
import { designListOptions, designPaging, PAGE_SIZE } from './paging'
import { ROUTE } from '../../shell/paths'

export const listOptions = designListOptions('暂无相关数据')

export function create(ctx: ScreenContext) {
  const { api, i18n } = ctx
  const state = reactive({
    id: '',
    ...initialFollowState(),
    user: {} as FollowState['user'],
    designer: null as DesignerRecord | null,
    /** The designer record's call has been answered, whatever the reply held. */
    designerAnswered: false,
    data: [] as WorkRecord[],
    currentPage: 1,
    totalRows: 0,
    loading: true,
  })
  const follow = designerMixin(ctx, state, () => state.id)

  const paging = designPaging<WorkRecord>(state, ctx.timers, (page, onReply) => {
    api.request1('GET', Service.desi, '/v2/works/page', { page, limit: PAGE_SIZE, UId: state.id, state: 3 }, onReply)
  })

  const headDelay = skeletonDelay(ctx.timers)

  function loadDesigner(): void {
    headDelay.start()
    loadDesignerHead(api, state.id, (designer) => {
      state.designerAnswered = true
      headDelay.stop()
      if (!designer) return
      state.designer = designer
      if (isSignedIn(state.user)) state.isDesigner = state.user.uid === state.id
    })
  }

  return {
    state,
    listOptions,

    onLoad(query: Query): void {
      state.id = query.id ?? ''
      state.user = readUser(ctx.store)
      loadDesigner()
      follow.getFan()
    },

    downCallback: paging.downCallback,
    upCallback: paging.upCallback,
    ...follow,

    /** The title bar's right icon: nothing for the designer, else unfollow while following and follow when not. */
    clickRight(): void {
      if (state.isDesigner) return
      if (state.faned) follow.cancelFan()
      else follow.creatFan()
    },

    /** The designer's name followed by "的主页"; only "的主页" until the record arrives. */
    get title(): string {
      const name = state.designer?.name
      return `${typeof name === 'string' ? name : ''}${i18n.t('index.designerTitle')}`
    },

    get counts() {
      return designerCounts(state.designer, (key) => i18n.t(key))
    },

    /** Placeholders stand in while the first page of a query is slow to come (not once its call got no reply). */
    get skeleton(): boolean {
      return paging.pager.skeleton && !ctx.network.failed
    },

    /** The head's placeholders: while the designer record's call is slow to be answered, not once it got no reply. */
    get headSkeleton(): boolean {
      return !state.designerAnswered && headDelay.due && !ctx.network.failed
    },

    toWork: (work: WorkRecord) => ctx.nav.push(routeUrl(ROUTE.work, { id: work.wid ?? '' })),
    back: () => ctx.nav.back(),
  }
}

export type DesignerScreen = ReturnType<typeof create>
