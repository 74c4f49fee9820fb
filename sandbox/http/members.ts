import type { Context } from '../context'
import { Entry } from '../db/catalogue/dictionaries'
import { forbidden } from './envelope'

/**
 * Whether the account is a buyer of the member level, the one that may see, cart and order the products
 * shown to members only (`showType` "0").
 */
export function isMember(ctx: Pick<Context, 'accounts'>, uid: string): boolean {
  return ctx.accounts.buyer(uid)?.level === Entry.levelMember
}

/**
 * Refuses (403) a product shown to members only when the account is not a member: the product detail
 * hides it from them, and the cart and the order routes refuse it the same way.
 */
export function requireVisibleProduct(ctx: Pick<Context, 'accounts' | 'products'>, uid: string, productId: number): void {
  if (ctx.products.memberOnly(productId) && !isMember(ctx, uid)) {
    throw forbidden(`产品 ${productId} 仅限会员采购，您的会员级别未达到`)
  }
}
