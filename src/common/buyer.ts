import { envelope, okRecord, Service } from '../config/types'
import { readUser } from '../config/session'
import type { ScreenContext } from '../shell/types'
import { routeUrl } from '../shell/url'
import { ROUTE } from '../shell/paths'

/** Buyer states of the buyer record. */
export const BuyerState = { underReview: 1, approved: 2, refused: 3 } as const

/** The buyer record (GET /v2/buyer), as far as the app reads it. */
export interface BuyerRecord {
  uid?: string
  userType?: number
  state?: number
  isShow?: number
  checkReason?: string
  level?: number
  surplus?: number
  personSurplus?: number
  realName?: string
  corpName?: string
  [field: string]: unknown
}

/**
 * The purchase gate: reads the signed-in account's buyer record and lets an
 * approved buyer go on (`onPass`); a buyer under review, a refused buyer and an
 * account without a buyer record are told so and sent where they can act.
 */
export function purchaseGate(ctx: Pick<ScreenContext, 'api' | 'store' | 'ui' | 'nav'>, onPass: () => void): void {
  const user = readUser(ctx.store)
  ctx.api.request1('GET', Service.sup, '/v2/buyer', { uId: user.uid ?? '' }, (reply) => {
    const env = envelope(reply)
    // Only a platform answer says that there is no buyer record; a reply without
    // a code (an expired session, an error page) says nothing about the buyer.
    if (!env || typeof env.code !== 'number') return
    if (env.code !== 0) {
      ctx.ui.toast('您还不是采购商，无法购物，请联系管理员或注册采购商')
      void ctx.nav.relaunch(routeUrl(ROUTE.buyer, { userData: JSON.stringify(user) }))
      return
    }
    const buyer = okRecord<BuyerRecord>(reply)
    switch (buyer?.state) {
      case BuyerState.approved:
        onPass()
        break
      case BuyerState.underReview:
        ctx.ui.toast('您的采购商身份正在审核中')
        void ctx.nav.relaunch(ROUTE.buyLoading)
        break
      case BuyerState.refused:
        ctx.ui.toast('您的采购商身份未通过审核')
        void ctx.nav.relaunch(routeUrl(ROUTE.buyer, { userData: JSON.stringify(buyer), state: 3 }))
        break
      default:
        break
    }
  })
}
