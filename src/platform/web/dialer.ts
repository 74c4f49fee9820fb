import type { PhoneDialer } from '../types'

/** Hands the number to the phone's dialer through a tel: link. */
export function createWebDialer(): PhoneDialer {
  return {
    call(phoneNumber) {
      const link = document.createElement('a')
      link.href = 'tel:' + phoneNumber
      link.style.display = 'none'
      document.body.appendChild(link)
      link.click()
      link.remove()
    },
  }
}
