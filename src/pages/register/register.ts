import { reactive } from 'vue'
import {
  codeButton, isEmailAddress, isMobileNumber, passwordLengthOk, refusalText, sameCode, sendSmsCode, SIGN_UP_TEMPLATE, signUpRecord, userNameProblem,
  signUpToken,
} from '../../common/account'
import type { FormRules } from '../../components/form/check'
import { isOk, Service } from '../../config/types'
import type { ScreenContext } from '../../shell/types'
import { routeUrl } from '../../shell/url'
import { ROUTE } from '../../shell/paths'

/** The sign-up form's rule table: every field required, which draws the red stars. */
export const registerRules: FormRules = {
  userName: { required: true },
  pass1: { required: true },
  pass2: { required: true },
  email: { required: true },
  userPhone: { required: true },
}

export function create(ctx: ScreenContext) {
  const { api, ui, nav } = ctx
  const state = reactive({
    form: { userName: '', pass1: '', pass2: '', email: '', userPhone: '', code: '' },
    /** Whether the last check that ran passed; sending a code relies on it. */
    flag: false,
    /** The code the SMS service said it sent, when its reply names it. */
    receiveCode: '',
    /** A code went out for this screen; without `receiveCode` the platform alone compares it. */
    codeSent: false,
    button: codeButton(),
    /** A sign-up is on its way; a second tap waits for it. */
    submitting: false,
  })
  const f = state.form

  function fail(message: string): void {
    ui.toast(message)
    state.flag = false
  }

  /** Asks whether an account holds the value; `next` runs when none does. */
  function unique(field: 'userName' | 'email' | 'phone', value: string, taken: string, next?: () => void): void {
    api.request1('GET', Service.usr, '/v2/user', { [field]: value }, (reply) => {
      state.flag = false
      if (isOk(reply)) return ui.toast(taken)
      state.flag = true
      next?.()
    })
  }

  function checkName(next?: () => void): void {
    const problem = userNameProblem(f.userName)
    if (problem) return fail(problem)
    unique('userName', f.userName, '该用户名已注册', next)
  }

  function checkPassword(): void {
    if (!passwordLengthOk(f.pass1)) fail('密码必须大于6个字符，小于18个字符')
  }

  function checkMatch(): void {
    if (f.pass1 !== f.pass2) return fail('两次输入密码不一致')
    state.flag = true
  }

  function checkEmail(next?: () => void): void {
    if (!isEmailAddress(f.email)) return fail('请输入正确的邮箱')
    unique('email', f.email, '该邮箱已注册', next)
  }

  function checkPhone(next?: () => void): void {
    if (!isMobileNumber(f.userPhone)) return fail('请输入正确的手机号码')
    unique('phone', f.userPhone, '该手机号码已注册', next)
  }

  function send(): void {
    sendSmsCode(ctx, state.button, f.userPhone, SIGN_UP_TEMPLATE, (verify) => {
      state.receiveCode = verify
      state.codeSent = true
      ui.toast('短信发送成功')
    })
  }

  return {
    state,
    rules: registerRules,

    checkName: () => checkName(),
    checkPassword,
    checkMatch,
    checkEmail: () => checkEmail(),
    checkPhone: () => checkPhone(),

    /** The code button: the checks in order, each waiting for its look-up, then the SMS. */
    sendCode() {
      checkName(() => {
        checkPassword()
        if (!state.flag) return
        checkMatch()
        if (!state.flag) return
        checkEmail(() => checkPhone(send))
      })
    },

    /**
     * "下一步": signs up with the typed code, which the platform checks. When the
     * SMS reply named its code, a different code sends nothing, as before.
     */
    submit() {
      if (state.submitting || !state.codeSent || f.code === '') return
      if (state.receiveCode !== '' && !sameCode(f.code, state.receiveCode)) return
      state.submitting = true
      const params = { userName: f.userName, passWord: f.pass1, email: f.email, phone: f.userPhone, code: f.code }
      api.request1('POST', Service.usr, '/v2/user/regist', params, (reply) => {
        state.submitting = false
        const record = signUpRecord(reply)
        if (!record) {
          const refusal = refusalText(reply)
          if (refusal) ui.toast(refusal)
          return
        }
        // The application that follows sends its calls with the new account's authorization value;
        // the account is not signed in, so the user record stays as it was.
        const token = signUpToken(reply)
        if (token) ctx.session.setToken(token)
        void nav.push(routeUrl(ROUTE.buyer, { userData: JSON.stringify(record) }))
      }, { onNoReply: () => { state.submitting = false } })
    },

    back: () => nav.back(),
  }
}

export type RegisterScreen = ReturnType<typeof create>
