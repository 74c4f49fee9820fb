import { emptyUser } from '../../config/session'
import type { ScreenContext } from '../../shell/types'

export function create(ctx: ScreenContext) {
  return {
    /** The platform's contact data shown under the notice. */
    get contact() {
      const s = ctx.settings
      return { address: ctx.i18n.t('index.address'), postalCode: s.postalCode, phone: s.servicePhone, email: s.contactEmail }
    },
    toHome: () => ctx.nav.relaunch('pages/index/index'),
    toLogin() {
      emptyUser(ctx.store)
      return ctx.nav.relaunch('pages/login/login')
    },
  }
}

export type ReviewPendingScreen = ReturnType<typeof create>
