import { createApp, h, ref } from 'vue'
import type { ShareContent, ShareSheet, Toaster } from '../types'

const COPY_LINK = '复制链接'
const LINK_COPIED = '链接已复制'

function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0'
  document.body.appendChild(area)
  area.select()
  let copied = false
  try {
    copied = document.execCommand('copy')
  } catch {
    copied = false
  }
  area.remove()
  return copied
}

/** Copies a text to the clipboard, through the selection where the Clipboard API is missing or refused. */
export async function copyText(text: string): Promise<boolean> {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text)
      return true
    } catch {
      // Refused (no secure context or no permission): the selection route may still work.
    }
  }
  return copyWithSelection(text)
}

// Vant's share sheet with the one option a browser can always offer.
async function openCopySheet(content: ShareContent, toaster: Toaster): Promise<'copied' | 'cancelled'> {
  const [{ ShareSheet: VanShareSheet }] = await Promise.all([import('vant/es/share-sheet'), import('vant/es/share-sheet/style')])
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const settle = (result: 'copied' | 'cancelled') => {
      if (settled) return
      settled = true
      show.value = false
      resolve(result)
    }
    const app = createApp({
      render: () =>
        h(VanShareSheet, {
          show: show.value,
          title: content.title,
          options: [{ name: COPY_LINK, icon: 'link' }],
          'onUpdate:show': (value: boolean) => {
            if (!value) settle('cancelled')
          },
          onSelect: () => {
            // Started inside the tap, which the clipboard requires.
            void copyText(content.url).then((copied) => {
              if (copied) toaster.show({ title: LINK_COPIED, icon: 'none' })
              settle(copied ? 'copied' : 'cancelled')
            })
          },
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}

/** The system share sheet where the browser has one, otherwise a sheet that copies the link. */
export function createWebShareSheet(toaster: Toaster): ShareSheet {
  return {
    async share(content) {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ title: content.title, text: content.text, url: content.url })
          return 'shared'
        } catch (error) {
          if (error instanceof Error && error.name === 'AbortError') return 'cancelled'
          // Not allowed here (no user activation, unsupported data): offer the copy sheet instead.
        }
      }
      return openCopySheet(content, toaster)
    },
  }
}
