/*
 * Shows the payment page in a full-screen frame and turns what happens there into one result. A
 * call puts up the overlay and listens for window messages; an accepted message or a tap on the
 * close button then goes through finish, which takes down listener and overlay and resolves the
 * promise. Until one of the two happens the call stays pending.
 */
import type { Payment, PaymentResult } from '../types'

interface PayMessage {
  type: 'loomwick-pay'
  ok: unknown
  error?: unknown
}

/**
 * Only the tag is tested, so ok and error stay unknown and are narrowed where they are read.
 */
function isPayMessage(data: unknown): data is PayMessage {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === 'loomwick-pay'
}

/**
 * Pays through the platform's payment sheet, opened over the app in a frame.
 * Only a report from that frame, on the platform's origin, counts.
 */
export function createWebPayment(platformHost: string): Payment {
  const platformOrigin = new URL(platformHost, window.location.href).origin
  return {
    pay(_provider, orderInfo) {
      return new Promise<PaymentResult>((resolve) => {
        const overlay = document.createElement('div')
        overlay.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#fff'
        const frame = document.createElement('iframe')
        // Encoding keeps the order text a single parameter: a=1&b=2 travels as a%3D1%26b%3D2.
        frame.src = platformHost + '/pay-sheet/?orderInfo=' + encodeURIComponent(orderInfo)
        frame.title = '支付'
        frame.style.cssText = 'width:100%;height:100%;border:0;display:block'
        const close = document.createElement('button')
        close.type = 'button'
        close.textContent = '×'
        close.setAttribute('aria-label', '关闭')
        close.style.cssText =
          'position:absolute;top:calc(env(safe-area-inset-top, 0px) + 8px);right:8px;width:44px;height:44px;' +
          'border:0;border-radius:22px;background:rgba(0,0,0,0.4);color:#fff;font-size:24px;line-height:44px;padding:0'
        overlay.append(frame, close)

        const finish = (result: PaymentResult) => {
          window.removeEventListener('message', onMessage)
          overlay.remove()
          resolve(result)
        }
        const onMessage = (event: MessageEvent) => {
          // Other messages are ignored rather than failed, so the wait goes on.
          if (event.origin !== platformOrigin || event.source !== frame.contentWindow || !isPayMessage(event.data)) return
          const { ok, error } = event.data
          // Only a literal true is a success; ok: 1 gives a failure, with the text 'failed' when
          // error is no string or an empty one.
          finish(ok === true ? { ok: true } : { ok: false, error: typeof error === 'string' && error ? error : 'failed' })
        }
        // Listening starts before the frame enters the document and begins to load, so an early
        // report is not missed.
        window.addEventListener('message', onMessage)
        close.addEventListener('click', () => finish({ ok: false, error: 'cancelled' }))
        document.body.appendChild(overlay)
      })
    },
  }
}
