import type { Modal, ModalChoice, ModalOptions } from '../types'
import { loadDialogStyles } from './vantStyles'

/** The app's colour for the button that acts; the other one is drawn plain. */
export const ACTION_COLOR = '#cc3a1d'
const PLAIN_COLOR = '#333333'

/**
 * Two-button dialog through Vant: cancelText is the left button, confirmText the right one.
 * The left button carries the dialog's action ("确定", "查看订单"), so it takes the app's colour;
 * a dialog with one button has that one in it.
 */
export function createWebModal(): Modal {
  // Vant draws one dialog at a time: a dismissal closes it only while it still shows this dialog.
  let shown = 0
  return {
    async show(options: ModalOptions): Promise<ModalChoice> {
      const { signal } = options
      if (signal?.aborted) return 'dismissed'
      const [{ showDialog, closeDialog }] = await Promise.all([import('vant/es/dialog'), loadDialogStyles()])
      if (signal?.aborted) return 'dismissed'
      const mine = ++shown
      const showCancel = options.showCancel !== false && options.cancelText !== undefined
      const chosen = showDialog({
        title: options.title,
        message: options.content,
        showCancelButton: showCancel,
        cancelButtonText: options.cancelText,
        confirmButtonText: options.confirmText,
        cancelButtonColor: ACTION_COLOR,
        confirmButtonColor: showCancel ? PLAIN_COLOR : ACTION_COLOR,
        // Closing on history changes would close it without a choice; the screen's signal does that.
        closeOnPopstate: false,
      }).then((): ModalChoice => 'confirm', (): ModalChoice => 'cancel')
      if (!signal) return chosen
      let stop = () => {}
      const dismissed = new Promise<ModalChoice>((resolve) => {
        const dismiss = () => {
          if (shown === mine) closeDialog()
          resolve('dismissed')
        }
        signal.addEventListener('abort', dismiss, { once: true })
        stop = () => signal.removeEventListener('abort', dismiss)
      })
      return Promise.race([chosen, dismissed]).finally(stop)
    },
  }
}
