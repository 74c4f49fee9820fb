/**
 * The refusal code of a payment record that no paid, unused trade of the account backs: the platform
 * knows no such payment (never paid, used already, or gone with a reset of the demo data). A device that
 * kept the payment as paid drops it then, and the next tap pays anew; any other refusal keeps it.
 */
export const UNPAID_TRADE = 402
