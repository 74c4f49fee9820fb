import { reactive } from 'vue'
import { checkForm, type FormRules } from '../../components/form/check'
import { fromCheck } from '../../components/form/fromCheck'
import { emptyUser, readUser } from '../../config/session'
import { isOk, Service, type Reply } from '../../config/types'
import type { ScreenContext } from '../../shell/types'
import { failureText } from '../../common/refusal'
import { ROUTE } from '../../shell/paths'

/** The kit's length message for a password outside 6 to 18 characters, or "" when it fits. */
function lengthFailure(label: string, value: unknown): string {
  const result = fromCheck(value, 'length:6,18')
  return result === true ? '' : label + result
}

export function create(ctx: ScreenContext) {
  const { api, ui, nav, store } = ctx
  const state = reactive({
    form: { oldPsd: '', newPsd: '', confirmPsd: '' },
    /** 1 when the last match query found the old password correct. */
    match: 0,
    user: readUser(store),
    saving: false,
  })
  const f = state.form

  /** The change password form's rule table, checked in the order old, new, confirmation. */
  const rules: FormRules = {
    oldPsd: { required: true, validator: (value) => lengthFailure('旧密码', value) || state.match === 1 || '旧密码错误' },
    newPsd: { required: true, validator: (value) => lengthFailure('新密码', value) || value !== f.oldPsd || '新旧密码不可一致' },
    confirmPsd: { required: true, rule: 'eq:newPsd', message: '确认密码与新密码不一致' },
  }

  // These two calls carry the signed-in user's authorization value, although their paths are public:
  // the platform changes a password only for its owner. An expired session ends as the 401 rule ends it.
  function authorized(method: string, path: string, params: Record<string, unknown>, onReply: (reply: Reply) => void, onFailure?: () => void): void {
    api.request2(method, Service.usr, path, ctx.session.token(), params, (reply) => {
      if (reply.statusCode === 401) {
        emptyUser(store)
        void nav.switchTab(ROUTE.home)
        return
      }
      onReply(reply)
    }, onFailure)
  }

  function samenessDialog(): void {
    void ui.modal({ title: '新旧密码不可一致', content: ' ', cancelText: '确定', confirmText: '取消' })
  }

  return {
    state,
    rules,

    /** Leaving the old password: asks the platform whether it is right. */
    matchOld() {
      if (f.oldPsd.length < 6) return
      authorized('GET', '/v2/user/password/match', { uId: state.user.uid ?? '', passWord: f.oldPsd }, (reply) => {
        state.match = isOk(reply) ? 1 : 0
      })
    },

    /** Leaving the new password. */
    warnSame() {
      if (f.newPsd === f.oldPsd && f.oldPsd !== '') samenessDialog()
    },

    save() {
      if (state.saving) return
      if (f.newPsd === f.oldPsd && f.oldPsd !== '') return samenessDialog()
      const failure = checkForm(f, rules, [['oldPsd', '旧密码'], ['newPsd', '新密码'], ['confirmPsd', '确认密码']])
      if (failure) return void ui.modal({ content: failure, showCancel: false })
      state.saving = true
      const release = () => { state.saving = false }
      authorized('PUT', '/v2/user/password', { uId: state.user.uid ?? '', passWord: f.newPsd }, (reply) => {
        release()
        ui.toast(isOk(reply) ? '修改成功' : failureText('修改失败', reply))
      }, release)
    },

    back: () => nav.back(),
  }
}

export type ChangePasswordScreen = ReturnType<typeof create>
