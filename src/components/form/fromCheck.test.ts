/*
 * Runs rule texts against values and compares the exact result: true, or the text of the first
 * clause that fails. The first table takes one clause at a time, the second compares a field with
 * another one of the form, and the third combines clauses to show how a text is split and where
 * checking stops. The last table calls the phone check directly, without a rule text around it.
 */
import { describe, expect, it } from 'vitest'
import { fromCheck } from './fromCheck'
import { checkPhone } from './phone'

/**
 * The same text comes from type:number, max and min. A between clause reports its bounds instead,
 * even when the value is no number.
 */
const NAN = '不是一个数字'

describe('fromCheck rule kinds', () => {
  // Empty values are judged here as they stand, because skipping them is the work of checkItem: ''
  // with min:3 is no number. Impossible dates fail by rolling over: 30 February 2024 becomes 1
  // March, and day 1 does not match the text's 30. A pattern that does not compile gives the
  // ordinary mismatch text, since the exception is caught.
  it.each<[string, unknown, string, true | string]>([
    ['type:number, numeric text', '12.5', 'type:number', true],
    ['type:number, number', 7, 'type:number', true],
    ['type:number, letters', 'abc', 'type:number', NAN],
    ['type:number, blank text', '  ', 'type:number', NAN],
    ['type:number, null', null, 'type:number', NAN],
    ['type:string', 'a', 'type:string', true],
    ['type:string, number', 1, 'type:string', '不是字符串'],
    ['type:boolean', 1, 'type:boolean', '不是布尔值'],
    ['type:object, null', null, 'type:object', '不是对象'],
    ['type:object, record', { a: 1 }, 'type:object', true],
    ['type: other name', 'a', 'type:function', '数据类型不符合'],
    ['max within', 9, 'max:10', true],
    ['max equal', '10', 'max:10', true],
    ['max above', 11, 'max:10', '值不能超过10'],
    ['max on no number', 'x', 'max:10', NAN],
    ['min above', 5, 'min:3', true],
    ['min below', 2, 'min:3', '值不能小于3'],
    ['min on no number', '', 'min:3', NAN],
    ['length exact', '123456', 'length:6', true],
    ['length exact, wrong', '12345', 'length:6', '长度应等于6'],
    ['length counts characters, not bytes', '手机号码', 'length:4', true],
    ['length lower only', '12345', 'length:6,~', '长度不能小于6'],
    ['length lower only, enough', '123456789', 'length:6,~', true],
    ['length upper only', '1234567', 'length:~,6', '长度不能超过6'],
    ['length range, too short', 'abcde', 'length:6,18', '长度应在6~18之间'],
    ['length range, too long', 'a'.repeat(19), 'length:6,18', '长度应在6~18之间'],
    ['length range, at both ends', 'a'.repeat(18), 'length:6,18', true],
    ['between inside', '5', 'between:1,10', true],
    ['between below', 0, 'between:1,10', '应在1~10之间'],
    ['between above', 11, 'between:1,10', '应在1~10之间'],
    ['between on no number', 'x', 'between:1,10', '应在1~10之间'],
    ['between one argument, equal', '3', 'between:3', true],
    ['between one argument, different', 4, 'between:3', '应等于3'],
    ['in, listed', 'b', 'in:a,b', true],
    ['in, not listed', 'c', 'in:a,b', '应该在a,b之中'],
    ['reg digits', '123', 'reg:^\\d+$', true],
    ['reg digits, letters', '12a', 'reg:^\\d+$', '不符合正则'],
    ['reg keeps commas and colons', 'a:b', 'reg:^[a-z]:[a-z]{1,2}$', true],
    ['reg, broken pattern', 'a', 'reg:(', '不符合正则'],
    ['date 28 February', '2023-02-28', 'date', true],
    ['date 29 February, leap year', '2024-02-29', 'date', true],
    ['date 29 February, common year', '2023-02-29', 'date', '不是一个有效的日期'],
    ['date 30 February', '2024-02-30', 'date', '不是一个有效的日期'],
    ['date 31 April', '2024/04/31', 'date', '不是一个有效的日期'],
    ['date, no date', 'tomorrow', 'date', '不是一个有效的日期'],
    ['phone valid', '13812345678', 'phone', true],
    ['phone second digit 9', '19812345678', 'phone', '请填写正确的手机号码'],
    ['phone ten digits', '1381234567', 'phone', '请填写正确的手机号码'],
    ['phone empty', '', 'phone', true],
  ])('%s', (_name, value, rule, expected) => {
    // An empty form is enough, as no row of this table has an eq clause, the one kind that reads
    // it.
    expect(fromCheck(value, rule, {})).toBe(expected)
  })
})

describe('fromCheck eq', () => {
  // An empty or absent other field lets any value through, because eq returns before comparing.
  // The pair 'abc123' and 'abc124' does get compared, and the message names the field by its key
  // in the form.
  it.each<[string, Record<string, unknown>, unknown, true | string]>([
    ['other field empty', { newPsd: '' }, 'whatever', true],
    ['other field absent', {}, 'whatever', true],
    ['same value', { newPsd: 'abc123' }, 'abc123', true],
    ['different value names the field', { newPsd: 'abc123' }, 'abc124', '与newPsd不相等'],
  ])('%s', (_name, form, value, expected) => {
    expect(fromCheck(value, 'eq:newPsd', form)).toBe(expected)
  })
})

describe('fromCheck rule texts', () => {
  // In the first row 'abc' is a string but has 3 characters, so length:5 stops the run and in:x is
  // not reached. A rule given as one text is cut at each | before any clause is parsed, so a
  // pattern in it cannot contain that character. Clauses given as a list are not cut further.
  it.each<[string, unknown, string | string[], true | string]>([
    ['first failing clause wins', 'abc', 'type:string|length:5|in:x', '长度应等于5'],
    ['blanks around names are ignored', 'abc', ' length :3 | in:x', '应该在x之中'],
    ['unknown kind is skipped', 'abcde', 'nonsense:1|length:6,18', '长度应在6~18之间'],
    ['unknown kind alone passes', 'abcde', 'nonsense:1', true],
    ['reg clause is ended by |', '12', 'reg:^\\d+$|length:3', '长度应等于3'],
    ['list of clauses', 'abc', ['type:string', 'length:2'], '长度应等于2'],
    ['list of clauses passing', '5', ['type:number', 'between:1,9'], true],
  ])('%s', (_name, value, rule, expected) => {
    expect(fromCheck(value, rule, {})).toBe(expected)
  })
})

describe('checkPhone', () => {
  // 128 fails because the second digit must be 3 to 8, and 138123456789 fails because it has 12
  // digits where the pattern is anchored to 11.
  it.each([
    ['13012345678', true],
    ['18912345678', true],
    ['12812345678', '请填写正确的手机号码'],
    ['138123456789', '请填写正确的手机号码'],
    [null, true],
  ])('%s', (value, expected) => {
    expect(checkPhone(value)).toBe(expected)
  })
})
