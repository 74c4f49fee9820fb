import { reactive } from 'vue'
import type { ScreenContext } from '../../shell/types'
import { routeUrl } from '../../shell/url'

export function create(ctx: ScreenContext) {
  const state = reactive({
    searchText: '',
  })

  return {
    state,

    back: () => ctx.nav.switchTab('pages/index/index'),

    /** Hands the text to the product list exactly as typed; the list splits it at the blanks. */
    search: () => ctx.nav.push(routeUrl('pages/search/list', { type: '1', keys: state.searchText })),
  }
}

export type SearchScreen = ReturnType<typeof create>
