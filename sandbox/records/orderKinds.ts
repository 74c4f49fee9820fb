// The three order kinds and their state machines: which changes the buyer may make
// through the app, and which are staff actions.

export type OrderKind = 'sampleOrder' | 'cylinderOrder' | 'bigGoodsOrder'

export const ORDER_KINDS: readonly OrderKind[] = ['sampleOrder', 'cylinderOrder', 'bigGoodsOrder']

/** A change from any of `from` to `to`. */
export interface Move {
  from: readonly number[]
  to: number
}

export type StaffAction = 'confirm' | 'ship' | 'complete' | 'cancel'

export interface KindRules {
  /** The id field of a listed order. */
  idField: 'soId' | 'coId' | 'boId'
  /** What an order record reports as `orderType`. */
  orderType: 1 | 2 | 3
  /** First letter of the order number. */
  prefix: string
  placed: number
  completed: number
  cancelled: number
  /** Every state of the kind. */
  states: readonly number[]
  /** The changes the buyer makes (orderUserType 2). */
  buyer: readonly Move[]
  /** The changes made by the platform's staff. */
  staff: Readonly<Record<StaffAction, Move>>
}

export const KINDS: Readonly<Record<OrderKind, KindRules>> = {
  // 1 and 2 both read "待发货": placed, and accepted by the platform
  sampleOrder: {
    idField: 'soId',
    orderType: 1,
    prefix: 'S',
    placed: 1,
    completed: 4,
    cancelled: 5,
    states: [1, 2, 3, 4, 5],
    buyer: [
      { from: [1, 2], to: 5 },
      { from: [3], to: 4 },
    ],
    staff: {
      confirm: { from: [1], to: 2 },
      ship: { from: [1, 2], to: 3 },
      complete: { from: [3], to: 4 },
      cancel: { from: [1, 2], to: 5 },
    },
  },
  // 2 confirmed and waiting for payment; 3 paid, waiting to be shipped
  cylinderOrder: {
    idField: 'coId',
    orderType: 2,
    prefix: 'C',
    placed: 1,
    completed: 5,
    cancelled: 6,
    states: [1, 2, 3, 4, 5, 6],
    buyer: [
      { from: [1, 2], to: 6 },
      { from: [4], to: 5 },
      { from: [2], to: 3 },
    ],
    staff: {
      confirm: { from: [1], to: 2 },
      ship: { from: [3], to: 4 },
      complete: { from: [4], to: 5 },
      cancel: { from: [1, 2], to: 6 },
    },
  },
  // 2 confirmed with its instalments; 3 trading (goods or money on their way)
  bigGoodsOrder: {
    idField: 'boId',
    orderType: 3,
    prefix: 'B',
    placed: 1,
    completed: 4,
    cancelled: 5,
    states: [1, 2, 3, 4, 5],
    buyer: [{ from: [1], to: 5 }],
    staff: {
      confirm: { from: [1], to: 2 },
      ship: { from: [2, 3], to: 3 },
      complete: { from: [2, 3], to: 4 },
      cancel: { from: [1, 2], to: 5 },
    },
  },
}

/** The sample purchase's move that needs a payment: "确认支付" after the trade was paid. */
export const PAID_MOVE = { kind: 'cylinderOrder', from: 2, to: 3 } as const

/** The kind whose path segment this is, or undefined. */
export function orderKind(segment: string): OrderKind | undefined {
  return ORDER_KINDS.find((k) => k === segment)
}

/** True when the buyer may change an order of this kind from `from` to `to`. */
export function buyerMayMove(kind: OrderKind, from: number, to: number): boolean {
  return KINDS[kind].buyer.some((m) => m.to === to && m.from.includes(from))
}

/** True for a state in which the order is still in progress (neither completed nor cancelled). */
export function inProgress(kind: OrderKind, state: number): boolean {
  const k = KINDS[kind]
  return state !== k.completed && state !== k.cancelled
}
