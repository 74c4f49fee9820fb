/*
 * Drives the payment sheet against the server that useApp starts. A journey issues a trade over
 * HTTP, opens the sheet in an iframe over the home page, presses one of its buttons and compares
 * the message the page hears with the expected report. The first two journeys then read the
 * trade's state through the staff route, so the report and the stored state are checked apart from
 * each other. The home page has to be open before the sheet, because the frame's address is built
 * from the page's own origin.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openHome, staff, useApp } from './support'

const env = useApp()

/**
 * What the page hands back to the test. The values cross from the browser by serialisation, so the
 * comparison of window objects is done in the page and only its boolean result travels.
 */
interface Reported {
  origin: string
  fromFrame: boolean
  data: unknown
}

/**
 * Shared by the whole file so that trade numbers keep rising from one journey to the next.
 */
let lastTradeNo = 0

/** Signs the buyer in through the API and issues a trade as the app does; answers the order text. */
async function issueTrade(base: string, amount: string, subject: string): Promise<{ uid: string; outTradeNo: string; orderInfo: string }> {
  const form = { 'content-type': 'application/x-www-form-urlencoded' }
  const login = await (await fetch(`${base}/lwapi/usr/v2/login`, { method: 'POST', headers: form, body: 'userName=buyer&passWord=loomwick123' })).json()
  // The two parts are joined as they come, so any space between them has to be part of token_type.
  const authorization = login.data.jwt.token_type + login.data.jwt.access_token
  // Two trades within one millisecond still differ: with the clock at 5000 both times, the first
  // gets max(1, 5000) = 5000 and the second max(5001, 5000) = 5001.
  lastTradeNo = Math.max(lastTradeNo + 1, Date.now())
  const outTradeNo = String(lastTradeNo)
  const body = new URLSearchParams({ out_trade_no: outTradeNo, subject, total_amount: amount }).toString()
  const reply = await (await fetch(`${base}/lwapi/pay/v2/alipay/app`, { method: 'POST', headers: { ...form, authorization }, body })).json()
  if (reply.code !== 0) throw new Error(`trade refused: ${JSON.stringify(reply)}`)
  return { uid: login.data.user.uid, outTradeNo, orderInfo: reply.data }
}

async function tradeState(base: string, uid: string, outTradeNo: string): Promise<string | undefined> {
  const trades = await staff<{ data: { outTradeNo: string; state: string }[] }>(base, 'GET', `/users/${uid}/trades?limit=100`)
  // A trade missing from the first 100 rows gives undefined, which fails the caller's comparison
  // instead of throwing here.
  return trades.data.find((t) => t.outTradeNo === outTradeNo)?.state
}

/** Opens the sheet over the app in a frame, as the app's browser payment does, and resolves with the first payment report the page hears. */
function openSheet(page: Page, orderInfo: string): Promise<Reported> {
  // The callback runs inside the page and cannot see this function's variables, hence the order
  // text goes in as an argument.
  return page.evaluate(
    (text) =>
      new Promise<Reported>((resolve) => {
        const overlay = document.createElement('div')
        overlay.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#fff'
        const frame = document.createElement('iframe')
        // Encoding keeps an & or = in the order text from splitting the query parameter.
        frame.src = location.origin + '/pay-sheet/?orderInfo=' + encodeURIComponent(text)
        frame.title = '支付'
        frame.style.cssText = 'width:100%;height:100%;border:0;display:block'
        overlay.append(frame)
        // Listening starts before the frame is attached below, so even an immediate report is
        // heard.
        window.addEventListener('message', function onMessage(event) {
          // Other messages, including ones with null data, are passed over and the listener stays
          // on.
          if ((event.data as { type?: unknown } | null)?.type !== 'loomwick-pay') return
          window.removeEventListener('message', onMessage)
          // a removed frame has no window any more: compare first
          const fromFrame = event.source === frame.contentWindow
          overlay.remove()
          resolve({ origin: event.origin, fromFrame, data: event.data })
        })
        document.body.appendChild(overlay)
      }),
    orderInfo,
  )
}

describe('payment sheet', () => {
  it('"确认付款" pays the trade and reports success to the app', async () => {
    const { page, base } = env
    const trade = await issueTrade(base, '36.9', '纱线订单')
    await openHome(page, base)
    // Not awaited yet: the promise settles only after a button in the sheet is pressed, so waiting
    // here would never end.
    const reported = openSheet(page, trade.orderInfo)
    const sheet = page.frameLocator('iframe[title="支付"]')
    await sheet.getByText('￥36.90').waitFor()
    await sheet.getByText('纱线订单').waitFor()
    await sheet.getByRole('button', { name: '确认付款' }).click()
    expect(await reported).toEqual({ origin: base, fromFrame: true, data: { type: 'loomwick-pay', ok: true } })
    expect(await tradeState(base, trade.uid, trade.outTradeNo)).toBe('paid')
  })

  it('"取消" reports cancelled and leaves the trade unpaid', async () => {
    const { page, base } = env
    const trade = await issueTrade(base, '8.00', '作品 晨雾 的支付')
    await openHome(page, base)
    const reported = openSheet(page, trade.orderInfo)
    const sheet = page.frameLocator('iframe[title="支付"]')
    await sheet.getByText('￥8.00').waitFor()
    await sheet.getByRole('button', { name: '取消' }).click()
    expect(await reported).toEqual({ origin: base, fromFrame: true, data: { type: 'loomwick-pay', ok: false, error: 'cancelled' } })
    expect(await tradeState(base, trade.uid, trade.outTradeNo)).toBe('issued')
  })

  it('a paid trade or a changed text shows a notice with only "关闭", which reports failure', async () => {
    const { page, base } = env
    const trade = await issueTrade(base, '12.00', '纱线订单')
    // Pays the trade without the browser, so the first case below opens a sheet for a trade that
    // is already paid.
    await fetch(`${base}/pay-sheet/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ orderInfo: trade.orderInfo }).toString(),
    })
    await openHome(page, base)
    // The second text changes the amount of the same, already paid trade, so expecting
    // 'invalid-order' also fixes which of the two refusals comes first.
    const cases: [string, string, string][] = [
      [trade.orderInfo, '订单已付款', 'already-paid'],
      [trade.orderInfo.replace('12.00', '0.01'), '订单无效', 'invalid-order'],
    ]
    for (const [orderInfo, title, error] of cases) {
      const reported = openSheet(page, orderInfo)
      const sheet = page.frameLocator('iframe[title="支付"]')
      await sheet.getByText(title).waitFor()
      // The exact list also shows that no pay or cancel button is offered.
      expect(await sheet.getByRole('button').filter({ visible: true }).allInnerTexts()).toEqual(['关闭'])
      await sheet.getByRole('button', { name: '关闭' }).click()
      expect(await reported).toEqual({ origin: base, fromFrame: true, data: { type: 'loomwick-pay', ok: false, error } })
    }
  })
})
