/*
 * Gives a notice screen its contact settings and two exits by relaunch; the sign-in exit calls
 * `emptyUser` on the store before it navigates.
 */
import { emptyUser } from '../../config/session'
import type { ScreenContext } from '../../shell/types'
import { ROUTE } from '../../shell/paths'

export function create(ctx: ScreenContext) {
  return {
    /** The platform's contact data shown under the notice. */
    settings: ctx.settings,
    toHome: () => ctx.nav.relaunch(ROUTE.home),
    toLogin() {
      emptyUser(ctx.store)
      return ctx.nav.relaunch(ROUTE.login)
    },
  }
}

export type ReviewPendingScreen = ReturnType<typeof create>
