import type { Modal, ModalChoice, ModalOptions } from '../types'
import { loadDialogStyles } from './vantStyles'

/** Two-button dialog through Vant: cancelText is the left button, confirmText the right one. */
export function createWebModal(): Modal {
  return {
    async show(options: ModalOptions): Promise<ModalChoice> {
      const [{ showDialog }] = await Promise.all([import('vant/es/dialog'), loadDialogStyles()])
      const showCancel = options.showCancel !== false && options.cancelText !== undefined
      try {
        await showDialog({
          title: options.title,
          message: options.content,
          showCancelButton: showCancel,
          cancelButtonText: options.cancelText,
          confirmButtonText: options.confirmText,
          cancelButtonColor: options.buttonColor,
          confirmButtonColor: options.buttonColor,
          // Closing on history changes would close it without a choice and leave the caller waiting.
          closeOnPopstate: false,
        })
        return 'confirm'
      } catch {
        return 'cancel'
      }
    },
  }
}
