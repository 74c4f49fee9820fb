import { parseDecimal, toNumber as decimalNumber } from '../../../domain/decimal'
import { isBlank } from '../../../domain/fields'
import { valueText } from '../../common/records'
import { checkPhone } from './phone'

/** A rule text ("length:6,18|phone") or its clauses one by one. */
export type RuleText = string | readonly string[]

/** True for the values a required field must not hold: absent, null, a text of blanks only, 0 and false. */
export function isEmptyValue(value: unknown): boolean {
  return isBlank(value) || value === 0 || value === false
}

const NOT_A_NUMBER = '不是一个数字'

const TYPE_NAMES: Record<string, string> = {
  string: '字符串',
  boolean: '布尔值',
  object: '对象',
}

type Clause = { kind: string; args: string[]; pattern: string }

function parseClause(text: string): Clause {
  const clause = text.trim()
  const colon = clause.indexOf(':')
  const head = colon < 0 ? clause : clause.slice(0, colon)
  const tail = colon < 0 ? '' : clause.slice(colon + 1)
  // A pattern may hold commas and colons of its own, so it is never split.
  if (clause.startsWith('reg')) return { kind: 'reg', args: [], pattern: tail }
  return { kind: head.trim(), args: colon < 0 ? [] : tail.split(','), pattern: '' }
}

function splitClauses(rule: RuleText): string[] {
  return typeof rule === 'string' ? rule.split('|') : [...rule]
}

// numbers are read with the platform's decimal grammar: "1e3" is no number here either
function toNumber(value: unknown): number | null {
  const d = parseDecimal(value)
  return d ? decimalNumber(d) : null
}

function charCount(value: unknown): number {
  return Array.from(valueText(value)).length
}

function isOfType(value: unknown, type: string): boolean {
  if (type === 'object') return typeof value === 'object' && value !== null
  if (type === 'array') return Array.isArray(value)
  return typeof value === type
}

function checkType(value: unknown, type: string): true | string {
  if (type === 'number') return toNumber(value) === null ? NOT_A_NUMBER : true
  if (isOfType(value, type)) return true
  const name = TYPE_NAMES[type]
  return name ? '不是' + name : '数据类型不符合'
}

function checkLength(value: unknown, args: string[]): true | string {
  const count = charCount(value)
  const [low, high] = args
  if (low === undefined) return true
  if (high === undefined) return count === Number(low) ? true : '长度应等于' + low
  if (low === '~' && high === '~') return true
  if (high === '~') return count >= Number(low) ? true : '长度不能小于' + low
  if (low === '~') return count <= Number(high) ? true : '长度不能超过' + high
  return count >= Number(low) && count <= Number(high) ? true : '长度应在' + low + '~' + high + '之间'
}

function checkBetween(value: unknown, args: string[]): true | string {
  const [low = '', high] = args
  const n = toNumber(value)
  if (high === undefined) {
    const target = toNumber(low)
    const equal = n !== null && target !== null ? n === target : valueText(value) === low
    return equal ? true : '应等于' + low
  }
  // A value that is no number lies between no bounds.
  if (n === null || n < Number(low) || n > Number(high)) return '应在' + low + '~' + high + '之间'
  return true
}

function checkDate(value: unknown): true | string {
  const invalid = '不是一个有效的日期'
  const s = valueText(value)
  const parts = /^(\d{1,4})[-/.](\d{1,2})[-/.](\d{2})$/.exec(s)
  if (!parts) return invalid
  const month = Number(parts[2])
  if (month < 1 || month > 12) return invalid
  // The day of the month must be the text's last two characters; a day past the month's end
  // rolls into the next month and so no longer matches.
  const date = new Date(Number(parts[1]), month - 1, Number(parts[3]))
  return date.getDate() === Number(s.slice(-2)) ? true : invalid
}

function checkReg(value: unknown, pattern: string): true | string {
  const failed = '不符合正则'
  let re: RegExp
  try {
    re = new RegExp(pattern)
  } catch {
    return failed
  }
  return re.test(valueText(value)) ? true : failed
}

function checkClause(value: unknown, clause: Clause, form: Record<string, unknown>): true | string | null {
  const { kind, args } = clause
  switch (kind) {
    case 'type':
      return checkType(value, args[0] ?? '')
    case 'max': {
      const n = toNumber(value)
      if (n === null) return NOT_A_NUMBER
      return n > Number(args[0]) ? '值不能超过' + args[0] : true
    }
    case 'min': {
      const n = toNumber(value)
      if (n === null) return NOT_A_NUMBER
      return n < Number(args[0]) ? '值不能小于' + args[0] : true
    }
    case 'length':
      return checkLength(value, args)
    case 'between':
      return checkBetween(value, args)
    case 'in':
      return args.includes(valueText(value)) ? true : '应该在' + args.join(',') + '之中'
    case 'eq': {
      const field = args[0] ?? ''
      const other = form[field]
      if (isEmptyValue(other)) return true
      return valueText(value) === valueText(other) ? true : '与' + field + '不相等'
    }
    case 'reg':
      return checkReg(value, clause.pattern)
    case 'date':
      return checkDate(value)
    case 'phone':
      return checkPhone(value)
    default:
      return null
  }
}

/** Runs the clauses of a rule in order: true, or the result text of the first clause that fails. */
export function fromCheck(value: unknown, rule: RuleText, form: Record<string, unknown> = {}): true | string {
  for (const raw of splitClauses(rule)) {
    const result = checkClause(value, parseClause(raw), form)
    // null: the clause names no rule kind and is skipped.
    if (typeof result === 'string') return result
  }
  return true
}
