import { stateOf, type OrderKindPath } from '../src/common/orders'

export const KIND_NAMES: Readonly<Record<OrderKindPath, string>> = {
  sampleOrder: '免费索样 Free sample',
  cylinderOrder: '样品采购 Sample purchase',
  bigGoodsOrder: '大货采购 Bulk purchase',
}

export const ACTION_NAMES: Readonly<Record<string, string>> = {
  confirm: '确认 Confirm',
  ship: '发货 Ship',
  complete: '完成 Complete',
  cancel: '取消 Cancel',
}

/** A state as the buyer's order list names it, with its number. */
export function stateText(kind: OrderKindPath, state: number): string {
  return `${stateOf(kind, state).state} (${state})`
}
