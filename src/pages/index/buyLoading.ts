/*
 * Offers the contact settings and two exits, both relaunches. The one to sign-in empties the
 * stored user before it leaves.
 */
import { emptyUser } from '../../config/session'
import type { ScreenContext } from '../../shell/types'

export function create(ctx: ScreenContext) {
  return {
    /** The platform's contact data shown under the notice. */
    settings: ctx.settings,
    toHome: () => ctx.nav.relaunch('pages/index/index'),
    toLogin() {
      emptyUser(ctx.store)
      return ctx.nav.relaunch('pages/login/login')
    },
  }
}

export type ReviewPendingScreen = ReturnType<typeof create>
