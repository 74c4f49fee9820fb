/*
 * Runs the purchase gate inside a real opened screen and checks what each buyer reply leads to.
 * The `gate` helper opens the screen, starts the gate, checks its single request, answers or fails
 * it and waits for the app to settle; the cases then look at the callback, the toasts and the
 * screen stack. The outcomes fall into three groups: the buyer passes, is told why not and
 * relaunched elsewhere, or nothing happens at all.
 */
import { describe, expect, it, vi } from 'vitest'
import { onlyScreens, openScreen, replaceScreens } from '../../tests/harness'
import type { ScreenContext } from '../shell/types'
import { purchaseGate } from './buyer'

// A screen that only holds its context, so the gate runs with a real screen's facilities.
const ROUTES = replaceScreens({ 'pages/search/view': (ctx: ScreenContext) => ({ ctx }) }, onlyScreens())

async function gate(reply: { status?: number; body: unknown } | 'none') {
  const { app, screen } = await openScreen<{ ctx: ScreenContext }>('pages/search/view', { routes: ROUTES, user: { uid: 'u1', buyer: 1 }, token: 'bearerT' })
  const onPass = vi.fn()
  purchaseGate(screen.ctx, onPass)
  const request = app.http.one('/v2/buyer')
  expect(request.params).toEqual({ uId: 'u1' })
  expect(request.headers.Authorization).toBe('bearerT')
  if (reply === 'none') await request.fail()
  else await request.respond(reply.status ?? 200, reply.body)
  // The relaunch is not awaited by the gate, so the app has to settle before toasts and paths are
  // read.
  await app.settle()
  return { app, onPass }
}

describe('purchase gate', () => {
  it('lets an approved buyer go on, whatever isShow says', async () => {
    // State 2 is the approved one; `isShow` is set to 1 to show that it has no say.
    const { app, onPass } = await gate({ body: { code: 0, data: { state: 2, isShow: 1 } } })
    expect(onPass).toHaveBeenCalledTimes(1)
    expect(app.toastTitles).toEqual([])
  })

  // The last column is the record handed to the form: the refused buyer's own record, or the
  // stored user when the platform has no buyer record.
  it.each([
    ['under review', { code: 0, data: { state: 1 } }, '您的采购商身份正在审核中', 'pages/index/buyLoading', undefined],
    ['refused', { code: 0, data: { state: 3, uid: 'u1', checkReason: '执照不清晰' } }, '您的采购商身份未通过审核', 'pages/register/buyer', { state: 3, uid: 'u1', checkReason: '执照不清晰' }],
    ['without a buyer record', { code: 1, msg: 'none' }, '您还不是采购商，无法购物，请联系管理员或注册采购商', 'pages/register/buyer', { uid: 'u1', buyer: 1 }],
  ])('%s: toast and relaunch', async (_n, body, toast, path, userData) => {
    const { app, onPass } = await gate({ body })
    expect(onPass).not.toHaveBeenCalled()
    expect(app.toasts).toEqual([{ title: toast, icon: 'none' }])
    // A relaunch replaces the whole stack, so a single path remains.
    expect(app.paths).toEqual([path])
    if (userData) expect(JSON.parse(app.top!.query.userData ?? '')).toEqual(userData)
    // Both the refused buyer and the account without a record land on this form. Only the refused
    // one, whose reply has code 0, brings `state`.
    if (path === 'pages/register/buyer' && body.code === 0) expect(app.top!.query.state).toBe('3')
  })

  // The stack as it was opened, with the home screen below the one that runs the gate.
  const STAYS = ['pages/index/index', 'pages/search/view']
  it.each([
    ['another state', { body: { code: 0, data: { state: 9 } } }, STAYS],
    ['data null', { body: { code: 0, data: null } }, STAYS],
    ['an error page', { status: 502, body: '<html>Bad Gateway</html>' }, STAYS],
    // an expired session answers without a code: that says nothing about the buyer (the 401 rule switches to home)
    ['a reply without a code', { status: 401, body: { error: 'unauthorized', error_description: 'expired' } }, ['pages/index/index']],
    ['no reply', 'none' as const, STAYS],
  ])('%s: the gate does nothing', async (_n, reply, paths) => {
    const { app, onPass } = await gate(reply)
    expect(onPass).not.toHaveBeenCalled()
    expect(app.toastTitles).toEqual([])
    expect(app.paths).toEqual(paths)
  })
})
