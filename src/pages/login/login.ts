import { reactive } from 'vue'
import { BuyerState, type BuyerRecord } from '../../common/buyer'
import { clearKeepingPayments } from '../../common/payment'
import { isEmpty } from '../../common/utils'
import type { UserRecord } from '../../config/session'
import { envelope, okRecord, Service, type Reply } from '../../config/types'
import type { ScreenContext } from '../../shell/types'
import { routeUrl, type Query } from '../../shell/url'
import { ROUTE } from '../../shell/paths'

interface SignInData {
  user: UserRecord
  token: string
}

/** The user record and authorization value of a successful sign-in reply; undefined when the reply lacks them. */
export function signInData(reply: Reply): SignInData | undefined {
  const data = okRecord<{ user?: unknown; jwt?: { token_type?: unknown; access_token?: unknown } }>(reply)
  const user = data?.user
  const jwt = data?.jwt
  // The null and array tests are needed because typeof gives 'object' for both.
  if (user === null || typeof user !== 'object' || Array.isArray(user)) return undefined
  if (typeof jwt?.token_type !== 'string' || typeof jwt.access_token !== 'string') return undefined
  // The two parts are joined with nothing between them: "Bearer " and "abc" give "Bearer abc",
  // while "Bearer" and "abc" give "Bearerabc". Any space has to come with token_type.
  return { user: user as UserRecord, token: jwt.token_type + jwt.access_token }
}

/** Told when the platform holds the account's sign-in and its reply has no text of its own. */
const LOCKED_TEXT = '尝试次数过多，请稍后再试'

export function create(ctx: ScreenContext) {
  const { api, store, ui, nav } = ctx
  const state = reactive({
    userName: '',
    password: '',
    userFlag: '0' as '0' | '1' | '3',
    passFlag: '0' as '0' | '1' | '2',
    userIcon: false,
    passIcon: false,
    resultData: {} as { flag?: unknown },
    /** The platform's refusal while it holds the account's sign-in after too many wrong passwords; empty otherwise. */
    lockText: '',
    /** A sign-in is out (the sign-in reply, then the buyer record): another tap sends nothing. */
    signingIn: false,
    /** The password field shows what was typed. */
    showPassword: false,
    isTo: false,
    id: '',
  })

  function productAddress(): string {
    return `${ROUTE.product}?id=${encodeURIComponent(state.id)}&login=login`
  }

  function route(user: UserRecord, token: string): void {
    if (user.buyer !== 1) {
      ctx.session.setToken(token)
      store.set('user', user)
      void nav.push(routeUrl(ROUTE.buyer, { userData: JSON.stringify(user) }))
      return
    }
    state.signingIn = true
    const done = () => { state.signingIn = false }
    api.request2('GET', Service.sup, '/v2/buyer', token, { uId: user.uid ?? '' }, (reply) => {
      done()
      const buyer = okRecord<BuyerRecord>(reply)
      if (!buyer) return
      ui.toast('登录成功', 'success')
      if (buyer.isShow !== 0) {
        ui.toast('您的采购商身份已被禁用，请联系管理员')
        return
      }
      if (buyer.state === BuyerState.approved) {
        const enterprise = buyer.userType === 2
        const signedIn: UserRecord = {
          ...user,
          level: buyer.level,
          realName: enterprise ? buyer.corpName : buyer.realName,
          maxNum: enterprise ? buyer.surplus : buyer.personSurplus,
        }
        // payments taken but not yet recorded outlive the sign-in, so they are never paid twice
        clearKeepingPayments(store)
        store.set('user', signedIn)
        ctx.session.setToken(token)
        if (state.isTo) void nav.relaunch(productAddress())
        else void nav.switchTab(ROUTE.home)
      } else if (buyer.state === BuyerState.underReview) {
        store.set('user', user)
        ctx.session.setToken(token)
        void nav.relaunch(ROUTE.buyLoading)
      } else if (buyer.state === BuyerState.refused) {
        ctx.session.setToken(token)
        store.set('user', user)
        void nav.push(routeUrl(ROUTE.buyer, { userData: JSON.stringify(user), state: 3 }))
      }
    }, done)
  }

  return {
    state,

    onLoad(query: Query) {
      state.isTo = query.to !== undefined
      state.id = query.id ?? ''
    },

    /** The slider verification control reported a result. */
    onVerify(result: { flag?: unknown }) {
      state.resultData = result
    },

    /** The user name was edited: the verdict on the one before goes. */
    changeUserName(value: string) {
      if (value === state.userName) return
      state.userName = value
      if (state.userFlag === '0') return
      state.userFlag = '0'
      state.userIcon = false
      state.lockText = ''
    },

    /** The password was edited: the verdict on the one before goes. */
    changePassword(value: string) {
      if (value === state.password) return
      state.password = value
      if (state.passFlag === '0') return
      state.passFlag = '0'
      state.passIcon = false
    },

    togglePassword() {
      state.showPassword = !state.showPassword
    },

    signIn() {
      if (state.signingIn) return
      if (isEmpty(state.userName)) return ui.toast('用户名不能为空')
      if (isEmpty(state.password)) return ui.toast('密码不能为空')
      if (state.resultData.flag !== true) return ui.toast('请完成滑动验证')
      // Signing in is the moment to offer notifications of the platform's messages.
      ctx.requestPushPermission()
      state.signingIn = true
      api.request1('POST', Service.usr, '/v2/login', { userName: state.userName, passWord: state.password }, (reply) => {
        state.signingIn = false
        const body = envelope(reply) as { error?: unknown; code?: unknown; msg?: unknown } | undefined
        state.lockText = ''
        if (reply.statusCode === 429) {
          // Too many wrong passwords: the platform refuses without checking the password.
          state.lockText = typeof body?.msg === 'string' && body.msg.trim() !== '' ? body.msg : LOCKED_TEXT
          ui.toast(state.lockText)
          return
        }
        if (body?.error === 'unauthorized') {
          state.userFlag = '3'
          state.userIcon = true
          ui.toast('该用户未注册')
          return
        }
        if (reply.statusCode === 500) {
          state.passFlag = '2'
          state.passIcon = true
          ui.toast('密码不正确')
        }
        const signedIn = body?.code === 0 ? signInData(reply) : undefined
        if (!signedIn) return
        state.userFlag = '1'
        state.passFlag = '1'
        state.userIcon = true
        state.passIcon = true
        route(signedIn.user, signedIn.token)
      }, { onNoReply: () => { state.signingIn = false } })
    },

    /** The verdict icon of the user-name field. */
    tapUserIcon() {
      if (state.userFlag === '1') return
      state.userIcon = false
      state.userFlag = '0'
      state.userName = ''
    },

    back() {
      void nav.relaunch(state.isTo ? productAddress() : ROUTE.home)
    },

    toRegister: () => nav.push(ROUTE.register),
    toRecovery: () => nav.push(ROUTE.recovery),
  }
}

export type LoginScreen = ReturnType<typeof create>
