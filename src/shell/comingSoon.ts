import { ENTRY_ROUTE, TAB_ROUTES } from './routes'
import type { ScreenContext } from './types'

/** Shown for a screen of the app that is not open yet, so that no tap leads nowhere. */
export const COMING_SOON_TEXT = '即将开放'

export function create(ctx: ScreenContext) {
  return {
    text: COMING_SOON_TEXT,
    /** A tab has nothing below it: its back leads home. */
    back: () => (TAB_ROUTES.includes(ctx.route) ? ctx.nav.switchTab(ENTRY_ROUTE) : ctx.nav.back(1)),
  }
}

export type ComingSoonScreen = ReturnType<typeof create>
