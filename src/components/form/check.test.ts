/*
 * Pins the text returned for one field value under each kind of rule record, where an empty text
 * means the field passes. The cases follow the order in which the check decides: no record, an
 * empty required value, the validator, then the rule text. Nothing is mounted; other fields'
 * values come in as a plain object, which the eq case needs.
 */
import { describe, expect, it, vi } from 'vitest'
import { checkItem, type FormRule } from './check'

describe('checkItem', () => {
  it('passes a field without a rule record', () => {
    expect(checkItem('', undefined, '手机号')).toBe('')
  })

  describe('required', () => {
    // Zero and false count as empty too, so a required field cannot hold 0 as a real answer.
    it.each([undefined, null, '', 0, false])('%s is empty', (value) => {
      expect(checkItem(value, { required: true }, '手机号')).toBe('手机号不能为空')
    })

    it('uses the record message for an empty field', () => {
      expect(checkItem('', { required: true, msg: '请输入手机号' }, '手机号')).toBe('请输入手机号')
    })

    it('takes a text of blanks as empty, as the platform does', () => {
      // Three blanks would also fail the length clause, but the required check answers first. The
      // last value passes with 8 characters, since its blanks are counted.
      const rule: FormRule = { required: true, rule: 'length:6,18' }
      expect(checkItem('   ', rule, '密码')).toBe('密码不能为空')
      expect(checkItem('\u3000 \t', rule, '密码')).toBe('密码不能为空')
      expect(checkItem(' a    b ', rule, '密码')).toBe('')
    })

    it('does not run the validator on an empty required field', () => {
      const validator = vi.fn(() => true)
      expect(checkItem('', { required: true, validator }, '密码')).toBe('密码不能为空')
      expect(validator).not.toHaveBeenCalled()
    })
  })

  describe('validator', () => {
    // A returned text wins over `message`, while an empty text is falsy and falls through to the
    // same branch as false.
    it.each<[string, unknown, string | undefined, string]>([
      ['true passes', true, undefined, ''],
      ['a text is the message', '两次密码不一致', '被替换', '两次密码不一致'],
      ['false without message', false, undefined, '确认密码不符合规则'],
      ['false with message', false, '请再次输入密码', '请再次输入密码'],
      ['an empty text fails like false', '', undefined, '确认密码不符合规则'],
    ])('%s', (_name, result, message, expected) => {
      expect(checkItem('x', { validator: () => result, message }, '确认密码')).toBe(expected)
    })

    it('runs on an empty optional field, with the value and the rule record', () => {
      const rule: FormRule = { validator: vi.fn(() => '必须填写') }
      expect(checkItem('', rule, '备注')).toBe('必须填写')
      expect(rule.validator).toHaveBeenCalledWith('', rule)
    })

    it('replaces the rule text', () => {
      // Three characters would fail length:6, so the empty result proves the rule text was not
      // consulted.
      expect(checkItem('abc', { validator: () => true, rule: 'length:6' }, '密码')).toBe('')
    })
  })

  describe('rule', () => {
    it('is not checked on an empty optional field', () => {
      expect(checkItem('', { rule: 'phone|length:11' }, '手机号')).toBe('')
    })

    it('appends the result text to the label', () => {
      expect(checkItem('2', { rule: 'min:3' }, '数量')).toBe('数量值不能小于3')
    })

    it('uses the record message instead of the generated text', () => {
      expect(checkItem('2', { rule: 'min:3', message: '至少3件' }, '数量')).toBe('至少3件')
    })

    it('compares eq against the form', () => {
      const rule: FormRule = { rule: 'eq:newPsd' }
      expect(checkItem('abc', rule, '确认密码', { newPsd: 'abd' })).toBe('确认密码与newPsd不相等')
      expect(checkItem('abc', rule, '确认密码', { newPsd: 'abc' })).toBe('')
    })
  })
})
