import type { ImagePreview } from '../types'

/** Full-screen picture viewer through Vant, opened at the given index. */
export function createWebImagePreview(): ImagePreview {
  return {
    preview(urls, current) {
      void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(
        ([{ showImagePreview }]) => {
          showImagePreview({ images: urls, startPosition: current })
        },
      )
    },
  }
}
