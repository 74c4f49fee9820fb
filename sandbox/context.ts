import type { Db } from './db/database'
import { createAccountStore } from './records/accounts'
import { createAddressStore } from './records/addresses'
import { createApplicationStore } from './records/applications'
import { createArticleStore } from './records/articles'
import { createCartStore } from './records/cart'
import { createDesignerStore } from './records/designers'
import { createDictionaryStore } from './records/dictionaries'
import { createFulfilmentStore } from './records/fulfilment'
import { createOrderStore } from './records/orders'
import { createBrowseLogStore, createFavouriteStore } from './records/productEntries'
import { createProductStore } from './records/products'
import { createReleaseDesk, type ReleaseDeskOptions } from './release/desk'
import { createSampleCardStore } from './records/sampleCards'
import { createSessionStore } from './records/sessions'
import { createSignInGuard } from './records/signInGuard'
import { createTradeStore } from './records/trades'
import { createSmsStore, type SentMessage } from './records/sms'
import { createUploadStore } from './records/uploads'
import { createVersionStore } from './records/versions'
import { createWorkStore } from './records/works'

export interface ContextOptions extends ReleaseDeskOptions {
  /** Where the SMS service delivers its messages; the sandbox prints them. */
  deliverSms?: (message: SentMessage) => void
  /** The sandbox's clock, for every time it reads or stores. */
  now?: () => number
}

/** Everything the routes share: the database and its record stores. */
export function createContext(db: Db, options: ContextOptions) {
  const now = options.now ?? Date.now
  return {
    db,
    /** The sandbox's clock: every time a route reads or stores comes from it. */
    now,
    /** The built app, which releases are packed from. */
    staticDir: options.staticDir,
    accounts: createAccountStore(db),
    applications: createApplicationStore(db),
    uploads: createUploadStore(db),
    sms: createSmsStore({ now, deliver: options.deliverSms }),
    sessions: createSessionStore(db, now),
    signInGuard: createSignInGuard(now),
    dictionaries: createDictionaryStore(db),
    products: createProductStore(db),
    sampleCards: createSampleCardStore(db),
    cart: createCartStore(db),
    favourites: createFavouriteStore(db),
    browseLogs: createBrowseLogStore(db),
    articles: createArticleStore(db),
    designers: createDesignerStore(db),
    works: createWorkStore(db),
    versions: createVersionStore(db),
    trades: createTradeStore(db, now),
    addresses: createAddressStore(db),
    orders: createOrderStore(db),
    fulfilment: createFulfilmentStore(db),
    releases: createReleaseDesk(options),
  }
}

/**
 * Derived from what createContext returns, so a store added there is in this type at once.
 */
export type Context = ReturnType<typeof createContext>

/** Options of a service plugin. */
export interface ServiceOptions {
  ctx: Context
}
