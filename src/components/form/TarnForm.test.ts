// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { mount } from '@vue/test-utils'
import type { ModalOptions, Platform, ToastOptions } from '../../platform/types'
import { DEVICE_KEY, viewDevice } from '../../shell/device'
import type { FormRules } from './check'
import type { MsgType } from './context'
import TarnForm from './TarnForm.vue'
import TarnFormItem from './TarnFormItem.vue'

/**
 * Keeps each dialog and toast the form asks for in an array, so a test can compare exactly what
 * was shown and through which outlet. The cast hides that nothing but modal and toast exists here:
 * a form path that used another platform member would find undefined.
 */
function platformStub() {
  const modals: ModalOptions[] = []
  const toasts: ToastOptions[] = []
  // The comma expression stores the options and then answers 'confirm', so a caller awaiting the
  // dialog is released at once instead of hanging.
  const platform = {
    modal: { show: async (options: ModalOptions) => (modals.push(options), 'confirm' as const) },
    toast: { show: (options: ToastOptions) => void toasts.push(options) },
  } as unknown as Platform
  return { device: viewDevice(platform), modals, toasts }
}

// Items in document order: name (three levels down), phone (v-if, created last), psd.
// `inner` sits inside name's own content and so belongs to no check of the form.
function mountForm(msgType: MsgType, failing: string[]) {
  const stub = platformStub()
  const checked: string[] = []
  // Starts hidden so that the items are created as name, psd, phone while the document order is
  // name, phone, psd. A form that checked in creation order would therefore be caught.
  const showPhone = ref(false)
  // Logs the field before giving its verdict, so the log shows which checks ran and in what order.
  // The verdict is a plain boolean, so on false the shown text comes from `message`. Without
  // `required`, the validator runs even though the form's values are all empty.
  const rule = (field: string) => ({
    validator: () => (checked.push(field), !failing.includes(field)),
    message: `${field} 有误`,
  })
  const rules: FormRules = { name: rule('name'), inner: rule('inner'), phone: rule('phone'), psd: rule('psd') }
  const form = reactive({ name: '', inner: '', phone: '', psd: '' })
  const Screen = defineComponent(() => () =>
    h(TarnForm, { form, rules, msgType }, () => [
      h('div', [
        h('section', [
          h(TarnFormItem, { prop: 'name', label: '姓名' }, () => [h(TarnFormItem, { prop: 'inner', label: '内' })]),
        ]),
      ]),
      showPhone.value ? h(TarnFormItem, { prop: 'phone', label: '手机' }) : null,
      h(TarnFormItem, { prop: 'psd', label: '密码' }),
    ]),
  )
  const wrapper = mount(Screen, { global: { provide: { [DEVICE_KEY as symbol]: stub.device } } })
  // Hands back what the callback received without waiting. An expected [true] thus also proves
  // that the callback ran once, and before validate returned.
  const validate = () => {
    const results: boolean[] = []
    wrapper.findComponent(TarnForm).vm.validate((passed: boolean) => results.push(passed))
    return results
  }
  return { ...stub, wrapper, checked, showPhone, validate }
}

describe('TarnForm validate', () => {
  it('checks items depth first in document order, whatever order they were created in', async () => {
    const f = mountForm('in', [])
    f.showPhone.value = true
    // The phone item exists only after Vue has rendered the change; validating earlier would log
    // just name and psd.
    await nextTick()
    expect(f.validate()).toEqual([true])
    expect(f.checked).toEqual(['name', 'phone', 'psd'])
  })

  it('forgets an item once it is gone', async () => {
    const f = mountForm('in', [])
    f.showPhone.value = true
    await nextTick()
    // The phone item must be rendered before it is hidden again. With both changes in one tick Vue
    // would render only the final state and there would be no item to forget.
    f.showPhone.value = false
    await nextTick()
    f.validate()
    expect(f.checked).toEqual(['name', 'psd'])
  })

  it('with "in" checks every item and shows each message under its field', async () => {
    const f = mountForm('in', ['name', 'phone', 'psd'])
    f.showPhone.value = true
    await nextTick()
    // Three failures still give a single false: the callback reports on the form, not on each
    // field.
    expect(f.validate()).toEqual([false])
    await nextTick()
    expect(f.wrapper.findAll('.tarn-form-item__msg').map((line) => line.text())).toEqual([
      'name 有误',
      'phone 有误',
      'psd 有误',
    ])
    expect(f.modals).toEqual([])
    expect(f.toasts).toEqual([])
  })

  it('with "out" stops at the first failing item and shows only its message', async () => {
    // Both phone and psd would fail, so the absence of psd from the log shows that checking ended
    // at phone rather than that psd passed.
    const f = mountForm('out', ['phone', 'psd'])
    f.showPhone.value = true
    await nextTick()
    expect(f.validate()).toEqual([false])
    expect(f.checked).toEqual(['name', 'phone'])
    expect(f.modals).toEqual([{ content: 'phone 有误', showCancel: false }])
    expect(f.wrapper.find('.tarn-form-item__msg').exists()).toBe(false)
  })

  it('with "msg" shows the first failure as a toast without icon', async () => {
    // Phone stays hidden here, leaving name and psd. Name fails first, so psd is never run.
    const f = mountForm('msg', ['name', 'psd'])
    expect(f.validate()).toEqual([false])
    expect(f.checked).toEqual(['name'])
    expect(f.toasts).toEqual([{ title: 'name 有误', icon: 'none' }])
    expect(f.modals).toEqual([])
  })

  it('clears a message line once the field passes', async () => {
    const f = mountForm('in', ['psd'])
    f.validate()
    await nextTick()
    expect(f.wrapper.findAll('.tarn-form-item__msg')).toHaveLength(1)
    f.checked.length = 0
    // Replaces the psd rule inside the table the form already holds, without passing new props.
    // The second validate must read the table afresh for the message line to go.
    const rules = f.wrapper.findComponent(TarnForm).props('rules') as FormRules
    rules.psd = { validator: () => true }
    f.validate()
    await nextTick()
    expect(f.wrapper.findAll('.tarn-form-item__msg')).toHaveLength(0)
  })
})

describe('TarnFormItem layout', () => {
  // Either source is enough for the star: `required` in the rule record or on the item itself. A
  // record that holds just a rule text, as in the last row, gives none.
  it.each<[string, FormRules, boolean, boolean]>([
    ['rule record required', { f: { required: true } }, false, true],
    ['item required', {}, true, true],
    ['neither', { f: { rule: 'length:3' } }, false, false],
  ])('red star: %s', (_name, rules, required, star) => {
    const wrapper = mount(TarnForm, {
      props: { rules },
      slots: { default: () => h(TarnFormItem, { prop: 'f', label: '名称', required }) },
      global: { provide: { [DEVICE_KEY as symbol]: platformStub().device } },
    })
    expect(wrapper.find('.tarn-form-item__star').exists()).toBe(star)
  })

  // The text "150" is a plain number, so it becomes 150/750 of the screen, a fifth of its width.
  // The second item has a width of its own, 80px, which must not reach the style because its label
  // comes from a slot.
  it('turns a plain inline label width into layout units and lets a label slot size itself', () => {
    const wrapper = mount(TarnForm, {
      props: { labelType: 'inline', labelWidth: '150' },
      slots: {
        default: () => [
          h(TarnFormItem, { label: '手机号' }),
          h(TarnFormItem, { labelWidth: '80px' }, { label: () => h('b', '自定义') }),
        ],
      },
      global: { provide: { [DEVICE_KEY as symbol]: platformStub().device } },
    })
    const labels = wrapper.findAll('.tarn-form-item__label')
    expect(labels[0]!.attributes('style')).toContain('width: calc(100vw * 150 / 750)')
    // The attribute is undefined when the label has no style at all, and the containment check
    // needs a text.
    expect(labels[1]!.attributes('style') ?? '').not.toContain('width')
    expect(labels[1]!.text()).toBe('自定义')
  })
})
