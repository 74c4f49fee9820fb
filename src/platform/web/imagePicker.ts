import type { ImagePicker, PickedFile } from '../types'

/** Picks pictures with a hidden file input; the user backing out gives no files. */
export function createWebImagePicker(): ImagePicker {
  return {
    pick(count) {
      return new Promise<PickedFile[]>((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        input.style.display = 'none'
        const finish = (files: File[]) => {
          input.remove()
          resolve(files.slice(0, Math.max(count, 1)).map((file) => ({ path: URL.createObjectURL(file), name: file.name, blob: file })))
        }
        input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true })
        input.addEventListener('cancel', () => finish([]), { once: true })
        document.body.appendChild(input)
        // Must run within the tap that asked for it, or the browser refuses to open the chooser.
        input.click()
      })
    },
  }
}
