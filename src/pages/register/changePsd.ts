import { reactive } from 'vue'
import {
  codeButton, isMobileNumber, RECOVERY_TEMPLATE, refusalText, sameCode, sendSmsCode, SMS_CODE_LENGTH,
} from '../../common/account'
import { checkForm, type FormRules } from '../../components/form/check'
import { isOk, okRecord, Service } from '../../config/types'
import type { ScreenContext } from '../../shell/types'
import { ROUTE } from '../../shell/paths'

/** The recovery form's rule table. */
export const recoveryRules: FormRules = {
  userPhone: { required: true },
  pass1: { required: true, msg: '密码不能为空' },
  pass2: { required: true, msg: '两次输入密码不一致' },
}

export function create(ctx: ScreenContext) {
  const { api, ui, nav } = ctx
  const state = reactive({
    form: { userPhone: '', code: '', pass1: '', pass2: '' },
    /** The account of the number the code went to; only its `uid` is used. */
    account: {} as { uid?: unknown },
    /** The code the SMS service said it sent, when its reply names it. */
    receiveCode: '',
    /** A code went out; without `receiveCode` the platform alone compares it. */
    codeSent: false,
    button: codeButton(),
    submitting: false,
  })
  const f = state.form

  // With the code in the SMS reply the right code opens the second stage; without it, a code of
  // full length does, and the password change is accepted only with the right one.
  function secondStage(): boolean {
    if (f.code === '') return false
    if (state.receiveCode !== '') return sameCode(f.code, state.receiveCode)
    return state.codeSent && f.code.length >= SMS_CODE_LENGTH
  }

  function notice(content: string): void {
    void ui.modal({ title: '提示', content, cancelText: '确定', confirmText: '取消' })
  }

  return {
    state,
    rules: recoveryRules,
    /** Whether the new password's stage shows instead of the number and code. */
    secondStage,

    /** Leaving the number field. */
    checkPhone() {
      if (!isMobileNumber(f.userPhone)) notice('请输入正确的手机号码')
    },

    /** The code field changed. */
    onCodeInput() {
      if (f.code.length >= SMS_CODE_LENGTH && state.receiveCode !== '' && !sameCode(f.code, state.receiveCode)) notice('请输入正确的验证码')
    },

    /** Leaving the second password field. */
    checkMatch() {
      if (f.pass1 !== f.pass2) ui.toast('两次输入密码不一致')
    },

    sendCode() {
      if (!isMobileNumber(f.userPhone)) return notice('请输入正确的手机号码')
      const phone = f.userPhone
      api.request1('GET', Service.usr, '/v2/user', { phone }, (reply) => {
        const account = okRecord<{ uid?: unknown }>(reply)
        if (!account) return notice('该手机号码未注册')
        // While a countdown runs, a look-up changes nothing: the code and its account stay together.
        sendSmsCode(ctx, state.button, phone, RECOVERY_TEMPLATE, (verify) => {
          state.account = account
          state.receiveCode = verify
          state.codeSent = true
        })
      })
    },

    submit() {
      if (!secondStage() || state.submitting) return
      const failure = checkForm(f, recoveryRules, [['pass1', '密码'], ['pass2', '确认密码']])
      if (failure) return void ui.modal({ content: failure, showCancel: false })
      if (f.pass1 !== f.pass2) return ui.toast('两次输入密码不一致')
      state.submitting = true
      // The typed code goes with the change: the platform sets the password only with the code it sent.
      const params = { passWord: f.pass1, uId: String(state.account.uid ?? ''), code: f.code }
      api.request1('PUT', Service.usr, '/v2/user/password', params, (reply) => {
        state.submitting = false
        if (isOk(reply)) {
          ui.toast('修改成功')
          void nav.relaunch(ROUTE.login)
          return
        }
        const refusal = refusalText(reply)
        if (!refusal) return
        ui.toast(refusal)
        // The platform refused the code: the first stage opens again for another one.
        if (state.receiveCode === '') f.code = ''
      }, { onNoReply: () => { state.submitting = false } })
    },

    back: () => nav.back(),
  }
}

export type RecoveryScreen = ReturnType<typeof create>
