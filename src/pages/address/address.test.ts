/*
 * Drives the address list through the test app, both opened by itself and opened from the order
 * confirmation, which raises "cable" after pushing it. The list is asked for at every show, so
 * several tests go up to the editor and back to bring about a second request. Replies are given by
 * hand, which lets a test look at the screen before and after each one. The editor and the order
 * confirmation open as real screens, to check what they receive.
 */
import { describe, expect, it } from 'vitest'
import { address, BUYER, product } from '../../../tests/commerce'
import { createTestApp, ok, onlyScreens, openScreen } from '../../../tests/harness'
import { answerEach, MALFORMED } from '../../../tests/malformed'
import type { CableScreen } from '../cart/cable'
import type { AddressScreen } from './address'
import type { EditAddressScreen } from './editAddress'

const ROUTES = onlyScreens('pages/address/address', 'pages/address/editAddress', 'pages/cart/cable')
const LIST = '/v2/address/list'

async function openList() {
  return openScreen<AddressScreen>('pages/address/address', { user: BUYER, routes: ROUTES })
}

/** The list opened from the order confirmation: pushed, then "cable" raised with `to` 1 and the product list. */
async function openChoosing() {
  const app = createTestApp({ user: BUYER, routes: ROUTES })
  await app.start()
  const pushing = app.shell.push('pages/address/address')
  // The event follows the push without waiting for it, the same order in which `changeAddress`
  // pushes and then raises "address".
  app.shell.bus.emit('cable', { to: 1, obj: JSON.stringify([product(1)]) })
  await pushing
  await app.settle()
  return { app, screen: app.screen<AddressScreen>() }
}

describe('address list', () => {
  it('asks for the list at every show and draws each address', async () => {
    const { app, screen } = await openList()
    const request = app.http.one(LIST)
    expect([request.method, request.path.startsWith('/lwapi/eusr/'), request.params]).toEqual(['GET', true, { userId: 'u1' }])
    await request.respond(200, ok([address(1, { isDefault: '1' }), address(2)]))
    // Name and phone are joined by six no-break spaces; the last escape ends after `00a0`, so the
    // `1` behind it is the phone's first digit. The text '1' in `isDefault` counts as default.
    expect(screen.rows.map((r) => [r.receiver, r.full, r.isDefault])).toEqual([
      ['收货人1\u00a0\u00a0\u00a0\u00a0\u00a0\u00a013912345678', '广东省 广州市 白云区石井大道1号', true],
      ['收货人2\u00a0\u00a0\u00a0\u00a0\u00a0\u00a013912345678', '广东省 广州市 白云区石井大道2号', false],
    ])
    screen.editAddress(screen.state.addressList[0]!)
    await app.settle()
    expect(app.path).toBe('pages/address/editAddress')
    expect(app.screen<EditAddressScreen>().state.form).toMatchObject({ adsId: 1, userName: '收货人1' })
    await app.shell.back(1)
    await app.settle()
    // The first list request has been answered, so the one found here is the second, sent by
    // `onShow` on the way back; `find` returns waiting requests only.
    expect(app.http.find(LIST)).toHaveLength(1)
  })

  it('keeps its list when a reply is not a good one, and shows the empty picture for an empty one', async () => {
    const { app, screen } = await openList()
    await app.http.one(LIST).respond(200, ok([address(1)]))
    await app.shell.push('pages/address/editAddress')
    await app.shell.back(1)
    await app.settle()
    // Code 500 fails `isOk`, so `addressList` is not touched and address 1 remains, while the good
    // but empty reply further down does replace it.
    await app.http.one(LIST).respond(200, { code: 500, msg: 'x' })
    expect(screen.state.addressList.map((a) => a.adsId)).toEqual([1])
    await app.shell.push('pages/address/editAddress')
    await app.shell.back(1)
    await app.settle()
    await app.http.one(LIST).respond(200, ok([]))
    expect(screen.rows).toEqual([])
  })

  it('opens the editor to add an address', async () => {
    const { app, screen } = await openList()
    screen.addAddress()
    await app.settle()
    expect(app.screen<EditAddressScreen>().state).toMatchObject({ isFirst: true, title: '添加地址' })
  })

  it('deletes on "确定" of its "提醒" and reloads; "取消" does nothing', async () => {
    const { app, screen } = await openList()
    await app.http.one(LIST).respond(200, ok([address(1), address(2)]))
    screen.deleteAddress(2)
    // The labels sit crosswise on the buttons: "确定" is the cancel button, so the choice 'cancel'
    // deletes and 'confirm' leaves the address alone.
    expect(app.openModal).toMatchObject({ title: '提醒', content: '您确定要删除改地址吗', cancelText: '确定', confirmText: '取消' })
    await app.openModal!.press('confirm')
    expect(app.http.find('/v2/address')).toEqual([])
    // This second call opens a dialog only because declining the first one cleared the `deleting`
    // flag.
    screen.deleteAddress(2)
    await app.openModal!.press('cancel')
    const del = app.http.one('/v2/address')
    expect([del.method, del.entries]).toEqual(['DELETE', [['id', '2']]])
    await del.respond(200, { code: 0, msg: '删除成功' })
    expect(app.toastTitles).toEqual(['删除成功'])
    await app.http.one(LIST).respond(200, ok([address(1)]))
    expect(screen.state.addressList.map((a) => a.adsId)).toEqual([1])
  })

  it('ignores taps on an address when opened from the user centre', async () => {
    const { app, screen } = await openList()
    await app.http.one(LIST).respond(200, ok([address(1)]))
    // `isChange` is still '' here, which parses to NaN and not 1, so the tap returns before any
    // push.
    screen.changeAddress(screen.state.isChange, screen.state.addressList[0]!)
    await app.settle()
    expect([screen.choosing, app.path]).toEqual([false, 'pages/address/address'])
  })

  it('hands a tapped address and the product list to a new order confirmation when choosing for an order', async () => {
    const { app, screen } = await openChoosing()
    expect(screen.choosing).toBe(true)
    await app.http.one(LIST).respond(200, ok([address(1), address(2)]))
    screen.changeAddress(screen.state.isChange, screen.state.addressList[1]!)
    // The second tap comes while the push is under way and the `choosing` flag drops it, so one
    // order confirmation opens and not two.
    screen.changeAddress(screen.state.isChange, screen.state.addressList[1]!)
    await app.settle()
    expect(app.paths.slice(1)).toEqual(['pages/address/address', 'pages/cart/cable'])
    const cable = app.screen<CableScreen>()
    expect([cable.state.addressList.map((a) => a.adsId), cable.state.data.map((p) => p.splPtId)]).toEqual([[2], [1]])
  })

  it('stops listening for "cable" when it closes', async () => {
    const { app, screen } = await openList()
    await app.shell.back(1)
    await app.settle()
    app.shell.bus.emit('cable', { to: 1, obj: '[]' })
    // `onUnload` took the listener away, so an event with `to` 1 no longer reaches the closed
    // screen's state.
    expect(screen.state.isChange).toBe('')
  })
})

describe.each(MALFORMED)('%s', (name, wrong) => {
  it('leaves the address list working', async () => {
    const { app, screen } = await openList()
    await answerEach(app, wrong)
    expect(app.errors).toEqual([])
    expect(screen.state.addressList.every((a) => typeof a === 'object' && a !== null)).toBe(true)
    // a list that got no reply waits for its retry, still loading
    expect(screen.state.loading).toBe(name === 'no reply at all')
    // a good list afterwards still lands
    await app.shell.push('pages/address/editAddress')
    await app.shell.back(1)
    await app.settle()
    // If an older call is still waiting, its number no longer equals `load` and its reply is
    // dropped; the newest one sets the list.
    for (const r of app.http.find(LIST)) await r.respond(200, ok([address(3)]))
    expect(screen.state.addressList.map((a) => a.adsId)).toEqual([3])
  })
})

describe('waiting and the network', () => {
  it('cards stand in until the list answers, end without a reply, and come back with the retry', async () => {
    const { app, screen } = await openList()
    expect(screen.skeleton).toBe(true)
    await app.http.one(LIST).fail()
    // `loading` stays true because no reply ran the callback. The skeleton ends through
    // `ctx.network.failed`, and comes back once the retry clears that.
    expect([screen.skeleton, screen.state.loading, app.top!.failed]).toEqual([false, true, true])
    app.top!.retry()
    expect(screen.skeleton).toBe(true)
    await app.http.one(LIST).respond(200, ok([address(1)]))
    expect([screen.skeleton, screen.state.loading]).toEqual([false, false])
  })
})
