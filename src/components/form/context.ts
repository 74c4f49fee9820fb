import type { InjectionKey } from 'vue'
import type { FormRules } from './check'

export type MsgType = 'out' | 'msg' | 'in'
export type LabelType = 'block' | 'inline'
export type LabelAlign = 'left' | 'right' | 'center' | 'between'
export type VerticalAlign = 'top' | 'center' | 'bottom'

export interface FormItemHandle {
  validate(): boolean
}

/** What a TarnForm shares with the items inside it. */
export interface FormContext {
  readonly form: Record<string, unknown>
  readonly rules: FormRules
  readonly msgType: MsgType
  readonly labelType: LabelType
  readonly labelWidth: string | number
  readonly align: LabelAlign
  /** Items register under their root element, which is how the form finds them in document order. */
  register(el: Element, item: FormItemHandle): void
  unregister(el: Element): void
}

export const FORM_CONTEXT_KEY: InjectionKey<FormContext> = Symbol('tarn-form')

/** Items of a form in document order: depth first, not searching inside an item. */
export function collectItems(root: Element, items: ReadonlyMap<Element, FormItemHandle>): FormItemHandle[] {
  const found: FormItemHandle[] = []
  const walk = (el: Element) => {
    for (const child of Array.from(el.children)) {
      const item = items.get(child)
      if (item) found.push(item)
      else walk(child)
    }
  }
  walk(root)
  return found
}
