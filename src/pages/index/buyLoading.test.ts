import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../tests/harness'
import type { ReviewPendingScreen } from './buyLoading'

async function open() {
  const app = createTestApp({ user: { uid: 'u1', buyer: 1 }, token: 'bearerT' })
  await app.start()
  await app.shell.relaunch('pages/index/buyLoading')
  return { app, screen: app.screen<ReviewPendingScreen>() }
}

describe('review pending screen', () => {
  it('"跳转首页" keeps the account signed in', async () => {
    const { app, screen } = await open()
    await screen.toHome()
    expect(app.paths).toEqual(['pages/index/index'])
    expect(app.store.get('user')).toEqual({ uid: 'u1', buyer: 1 })
  })

  it('"返回登录" empties the user record, keeps the token, and opens sign-in', async () => {
    const { app, screen } = await open()
    await screen.toLogin()
    expect(app.paths).toEqual(['pages/login/login'])
    expect(app.store.get('user')).toEqual({})
    expect(app.store.get('token')).toBe('bearerT')
  })

  it('makes no service call', async () => {
    const { app } = await open()
    const before = app.http.log.length
    await app.settle()
    expect(app.http.log.slice(before)).toEqual([])
  })

  it.each([
    ['zh', ['地址', '邮编', '电话', '邮箱']],
    ['en', ['address', 'Zip code', 'phone', 'email']],
  ] as const)('contact captions in %s', async (locale, captions) => {
    const { app } = await open()
    app.catalogue.screens.setLocale(locale)
    expect((['addressText', 'zipCodeText', 'phoneText', 'EmailText'] as const).map((k) => app.catalogue.screens.t(`index.${k}`))).toEqual(captions)
    expect(app.catalogue.screens.t('index.address')).toBe(app.settings.postalAddress[locale])
  })
})
