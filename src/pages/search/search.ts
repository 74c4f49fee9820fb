import { reactive } from 'vue'
import type { ScreenContext } from '../../shell/types'
import { routeUrl } from '../../shell/url'
import { ROUTE } from '../../shell/paths'

export function create(ctx: ScreenContext) {
  const state = reactive({
    searchText: '',
  })

  return {
    state,

    back: () => ctx.nav.switchTab(ROUTE.home),

    /** Hands the text to the product list exactly as typed; the list splits it at the blanks. */
    search: () => ctx.nav.push(routeUrl(ROUTE.productList, { type: '1', keys: state.searchText })),
  }
}

export type SearchScreen = ReturnType<typeof create>
