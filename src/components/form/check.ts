import { fromCheck, isEmptyValue, type RuleText } from './fromCheck'

export { isEmptyValue }

/** The checks of one field, by field name in a form's rule table. */
export interface FormRule {
  required?: boolean
  /** Message when a required field is empty. */
  msg?: string
  /** true passes, a text is the message, a false value fails without a text. */
  validator?(value: unknown, rule: FormRule): unknown
  rule?: RuleText
  /** Replaces the generated text for any failure of `validator` or `rule`. */
  message?: string
}

export type FormRules = Record<string, FormRule | undefined>

/** Checks one field value against its rule record: the failure message, or "" when it passes. */
export function checkItem(
  value: unknown,
  rule: FormRule | undefined,
  label: string,
  form: Record<string, unknown> = {},
): string {
  if (!rule) return ''
  if (rule.required && isEmptyValue(value)) return rule.msg || label + '不能为空'
  if (rule.validator) {
    // The validator also runs on an empty optional field; the rule text is then not used.
    const result = rule.validator(value, rule)
    if (typeof result === 'string' && result !== '') return result
    if (!result) return rule.message || label + '不符合规则'
    return ''
  }
  if (rule.rule !== undefined && !isEmptyValue(value)) {
    const result = fromCheck(value, rule.rule, form)
    if (result !== true) return rule.message || label + result
  }
  return ''
}

/**
 * Checks a form's fields in order, as the form's validate does with its
 * message in a dialog: the first failure's message, or "" when all pass.
 * Screen models use it so that their rules run without the view.
 */
export function checkForm(form: Record<string, unknown>, rules: FormRules, fields: readonly (readonly [prop: string, label: string])[]): string {
  for (const [prop, label] of fields) {
    const msg = checkItem(form[prop], rules[prop], label, form)
    if (msg) return msg
  }
  return ''
}
