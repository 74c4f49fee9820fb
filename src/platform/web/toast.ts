import type { LoadingIndicator, Toaster } from '../types'
import { loadToastStyles, SUCCESS_ICON } from './vantStyles'

type VantToast = typeof import('vant/es/toast')

let vantToast: Promise<VantToast> | undefined

// Vant's toast and its styles load on the first use, not with the entry bundle.
// Every call goes through the same promise, so the calls take effect in the order issued.
function whenLoaded(action: (toast: VantToast) => void): void {
  vantToast ??= Promise.all([import('vant/es/toast'), loadToastStyles()]).then(([toast]) => toast)
  void vantToast.then(action)
}

// Toasts and the loading indicator share Vant's single toast: a later toast replaces the
// loading one, and hiding the indicator must then leave that toast alone. A toast stays for its
// time even when the next screen asks for the indicator at once ("保存成功" and back to a list that
// loads): the indicator waits for the toast to end, and shows then if it is still wanted.
let showing: 'toast' | 'loading' | null = null
let toastsShown = 0
let loadingWanted: { text: string } | null = null

// Vant draws the toast's picture icon without alt text; the toast's text says it all.
function markIconDecorative(): void {
  for (const icon of document.querySelectorAll('.van-toast .van-icon__image:not([alt])')) icon.setAttribute('alt', '')
}

function showLoading({ showLoadingToast }: VantToast, text: string): void {
  showing = 'loading'
  showLoadingToast({ message: text, forbidClick: false, duration: 0 })
}

/** Toasts through Vant: the success icon or plain text, for 1500 ms unless told otherwise. */
export function createWebToaster(): Toaster {
  return {
    show(options) {
      whenLoaded((toast) => {
        showing = 'toast'
        const mine = ++toastsShown
        toast.showToast({
          message: options.title,
          type: options.icon === 'success' ? 'success' : 'text',
          icon: options.icon === 'success' ? SUCCESS_ICON : undefined,
          duration: options.duration ?? 1500,
          onOpened: markIconDecorative,
          onClose: () => {
            if (mine !== toastsShown || showing !== 'toast') return
            showing = null
            if (loadingWanted) showLoading(toast, loadingWanted.text)
          },
        })
        if (options.icon === 'success') requestAnimationFrame(markIconDecorative)
      })
    },
  }
}

/** The loading indicator as Vant's loading toast, kept until hidden. */
export function createWebLoadingIndicator(): LoadingIndicator {
  return {
    show(text) {
      whenLoaded((toast) => {
        loadingWanted = { text: text ?? '' }
        if (showing !== 'toast') showLoading(toast, loadingWanted.text)
      })
    },
    hide() {
      whenLoaded(({ closeToast }) => {
        loadingWanted = null
        if (showing !== 'loading') return
        showing = null
        closeToast()
      })
    },
  }
}
