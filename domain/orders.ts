// The three order kinds and their state machines: each state's text, the actions the buyer's
// order list shows in it, the changes the buyer makes and those made by the platform's staff,
// and which orders or instalments can be paid in which state. The app shows an action exactly
// when this table lets the platform take it.

export type OrderKind = 'sampleOrder' | 'cylinderOrder' | 'bigGoodsOrder'

/** The kinds in the order list's order (its `select`). */
export const ORDER_KINDS: readonly OrderKind[] = ['sampleOrder', 'cylinderOrder', 'bigGoodsOrder']

/** An action of the buyer's order list: shown in the states `from`; `to` when it changes the state. */
export interface BuyerAction {
  text: string
  from: readonly number[]
  to?: number
}

/** A change from any of `from` to `to`. */
export interface Move {
  from: readonly number[]
  to: number
}

export type StaffAction = 'confirm' | 'ship' | 'complete' | 'cancel'

export const STAFF_ACTIONS: readonly StaffAction[] = ['confirm', 'ship', 'complete', 'cancel']

export interface KindRules {
  /** The order list's kind button. */
  text: string
  /** The id field of a listed order. */
  idField: 'soId' | 'coId' | 'boId'
  /** What an order record reports as `orderType`. */
  orderType: 1 | 2 | 3
  /** First letter of the order number. */
  prefix: string
  placed: number
  completed: number
  cancelled: number
  /** Every state of the kind with its text. */
  states: Readonly<Record<number, string>>
  /** The buyer's actions in the order the list shows them. */
  actions: readonly BuyerAction[]
  /** The changes made by the platform's staff. */
  staff: Readonly<Record<StaffAction, Move>>
  /** States in which the order itself is paid (the sample purchase's "确认支付"). */
  payable: readonly number[]
  /** States in which its instalments are paid. */
  instalmentsPayable: readonly number[]
}

export const KINDS: Readonly<Record<OrderKind, KindRules>> = {
  // 1 and 2 both read "待发货": placed, and accepted by the platform
  sampleOrder: {
    text: '免费索样',
    idField: 'soId',
    orderType: 1,
    prefix: 'S',
    placed: 1,
    completed: 4,
    cancelled: 5,
    states: { 1: '待发货', 2: '待发货', 3: '待收货', 4: '已完成', 5: '已取消' },
    actions: [
      { text: '取消订单', from: [1, 2], to: 5 },
      { text: '确认收货', from: [3], to: 4 },
      { text: '转小缸', from: [4] },
      { text: '查看物流', from: [3, 4] },
    ],
    staff: {
      confirm: { from: [1], to: 2 },
      ship: { from: [1, 2], to: 3 },
      complete: { from: [3], to: 4 },
      cancel: { from: [1, 2], to: 5 },
    },
    payable: [],
    instalmentsPayable: [],
  },
  // 2 confirmed and waiting for payment; 3 paid, waiting to be shipped
  cylinderOrder: {
    text: '样品采购',
    idField: 'coId',
    orderType: 2,
    prefix: 'C',
    placed: 1,
    completed: 5,
    cancelled: 6,
    states: { 1: '待确认', 2: '已确认', 3: '待发货', 4: '待收货', 5: '已完成', 6: '已取消' },
    actions: [
      { text: '取消订单', from: [1, 2], to: 6 },
      { text: '确认支付', from: [2], to: 3 },
      { text: '确认收货', from: [4], to: 5 },
      { text: '转大货', from: [5] },
      { text: '查看物流', from: [4, 5] },
    ],
    staff: {
      confirm: { from: [1], to: 2 },
      ship: { from: [3], to: 4 },
      complete: { from: [4], to: 5 },
      cancel: { from: [1, 2], to: 6 },
    },
    payable: [2],
    instalmentsPayable: [],
  },
  // 2 confirmed with its instalments; 3 trading (goods or money on their way)
  bigGoodsOrder: {
    text: '大货采购',
    idField: 'boId',
    orderType: 3,
    prefix: 'B',
    placed: 1,
    completed: 4,
    cancelled: 5,
    states: { 1: '已下单', 2: '已确认', 3: '交易中', 4: '已完成', 5: '已取消' },
    actions: [{ text: '取消订单', from: [1], to: 5 }],
    staff: {
      confirm: { from: [1], to: 2 },
      ship: { from: [2, 3], to: 3 },
      complete: { from: [2, 3], to: 4 },
      cancel: { from: [1, 2], to: 5 },
    },
    payable: [],
    instalmentsPayable: [2, 3],
  },
}

/** The kind whose path segment this is, or undefined. */
export function orderKind(segment: string): OrderKind | undefined {
  return ORDER_KINDS.find((k) => k === segment)
}

/** Every state of the kind. */
export function statesOf(kind: OrderKind): number[] {
  return Object.keys(KINDS[kind].states).map(Number)
}

/** The buyer's changes of the kind: the actions that change the state. */
export function buyerMoves(kind: OrderKind): Move[] {
  return KINDS[kind].actions.flatMap((a) => (a.to === undefined ? [] : [{ from: a.from, to: a.to }]))
}

/** True when the buyer may change an order of this kind from `from` to `to`. */
export function buyerMayMove(kind: OrderKind, from: number, to: number): boolean {
  return buyerMoves(kind).some((m) => m.to === to && m.from.includes(from))
}

/** The state a staff action leads to from `from`, or undefined when the action is not open there. */
export function staffMove(kind: OrderKind, action: StaffAction, from: number): number | undefined {
  const move = KINDS[kind].staff[action]
  return move.from.includes(from) ? move.to : undefined
}

/** The state text of an order and the buyer's actions in it; a state not of its kind has neither. */
export function stateRow(kind: OrderKind, state: number): { state: string; btn: string[] } {
  const rules = KINDS[kind]
  const text = Object.hasOwn(rules.states, state) ? rules.states[state] : undefined
  if (text === undefined) return { state: '', btn: [] }
  return { state: text, btn: rules.actions.filter((a) => a.from.includes(state)).map((a) => a.text) }
}

/** True when the order itself is paid in this state. */
export function orderPayable(kind: OrderKind, state: number): boolean {
  return KINDS[kind].payable.includes(state)
}

/** True when the order's instalments are paid in this state. */
export function instalmentsPayable(kind: OrderKind, state: number): boolean {
  return KINDS[kind].instalmentsPayable.includes(state)
}

/** True for a state in which the order is still in progress (neither completed nor cancelled). */
export function inProgress(kind: OrderKind, state: number): boolean {
  const k = KINDS[kind]
  return state !== k.completed && state !== k.cancelled
}
