import { KINDS, stateRow, type OrderKind } from '../domain/orders'

/** A kind's name in the buyer's order list, with its English beside it. */
export const KIND_NAMES: Readonly<Record<OrderKind, string>> = {
  sampleOrder: `${KINDS.sampleOrder.text} Free sample`,
  cylinderOrder: `${KINDS.cylinderOrder.text} Sample purchase`,
  bigGoodsOrder: `${KINDS.bigGoodsOrder.text} Bulk purchase`,
}

export const ACTION_NAMES: Readonly<Record<string, string>> = {
  confirm: '确认 Confirm',
  ship: '发货 Ship',
  complete: '完成 Complete',
  cancel: '取消 Cancel',
}

/** A state as the buyer's order list names it (the shared state table), with its number. */
export function stateText(kind: OrderKind, state: number): string {
  return `${stateRow(kind, state).state} (${state})`
}
