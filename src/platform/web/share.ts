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

// The product's picture and title above the sheet's options.
function preview(content: ShareContent) {
  if (!content.image) return undefined
  return () => h('div', { style: 'display:flex;align-items:center;gap:10px;padding:4px 16px 8px;text-align:left' }, [
    h('img', { src: content.image, alt: '', style: 'width:56px;height:56px;flex:none;object-fit:cover;border-radius:6px;background:#f5f5f5' }),
    h('span', { style: 'flex:1;min-width:0;font-size:14px;line-height:20px;color:#333;overflow:hidden;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical' }, content.title),
  ])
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
    const description = preview(content)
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
        }, description ? { description } : undefined),
    })
    app.mount(host)
  })
}

// Long enough for a product picture, short enough to keep the tap's permission to share.
const PICTURE_WAIT_MS = 1500

/** The picture as a file the system sheet can take, when the browser shares files of its kind. */
async function pictureFile(url: string): Promise<File | undefined> {
  if (typeof navigator.canShare !== 'function') return undefined
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), PICTURE_WAIT_MS)
  try {
    const response = await fetch(url, { signal: controller.signal })
    if (!response.ok) return undefined
    const blob = await response.blob()
    const file = new File([blob], url.split('/').pop()?.split('?')[0] || 'picture', { type: blob.type })
    return navigator.canShare({ files: [file] }) ? file : undefined
  } catch {
    return undefined
  } finally {
    clearTimeout(timer)
  }
}

/** The system share sheet where the browser has one (with the picture when it takes it), otherwise a sheet that copies the link. */
export function createWebShareSheet(toaster: Toaster): ShareSheet {
  return {
    async share(content) {
      if (typeof navigator.share === 'function') {
        try {
          const file = content.image ? await pictureFile(content.image) : undefined
          await navigator.share({ title: content.title, text: content.text, url: content.url, ...(file ? { files: [file] } : {}) })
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
