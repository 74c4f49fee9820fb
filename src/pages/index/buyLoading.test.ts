/*
 * Drives the two ways out of the review notice and checks what each leaves in the store and on the
 * screen stack. It also checks that the screen calls no service and that its contact captions
 * follow the locale.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '../../../tests/harness'
import type { ReviewPendingScreen } from './buyLoading'

// Always reached by relaunch: nothing lies below it.
function open() {
  return openScreen<ReviewPendingScreen>('pages/index/buyLoading', { user: { uid: 'u1', buyer: 1 }, token: 'bearerT', relaunch: true })
}

describe('review pending screen', () => {
  it('"跳转首页" keeps the account signed in', async () => {
    const { app, screen } = await open()
    await screen.toHome()
    // A single path shows that the stack was replaced and not added to.
    expect(app.paths).toEqual(['pages/index/index'])
    expect(app.store.get('user')).toEqual({ uid: 'u1', buyer: 1 })
  })

  it('"返回登录" empties the user record, keeps the token, and opens sign-in', async () => {
    const { app, screen } = await open()
    await screen.toLogin()
    expect(app.paths).toEqual(['pages/login/login'])
    // The record is emptied but not removed, and the token is stored under its own key, so it
    // survives.
    expect(app.store.get('user')).toEqual({})
    expect(app.store.get('token')).toBe('bearerT')
  })

  it('makes no service call', async () => {
    const { app } = await open()
    // Waits before reading the log, so that a call made late would show up as well.
    await app.settle()
    expect(app.http.log).toEqual([])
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
