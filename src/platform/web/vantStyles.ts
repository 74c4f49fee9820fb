// Vant's own style entries pull in its icon font (about 29 KB gzip) with every
// popup. The dialog and the toast need no font icon, so they load their CSS
// without it; the toast's success mark is a small picture instead. Vant's base
// and loading styles are small and every screen's pull-down uses them, so they
// come with the entry.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'

/** CSS of the two-button dialog. */
export function loadDialogStyles(): Promise<unknown> {
  return Promise.all([
    import('vant/es/button/index.css'),
    import('vant/es/action-bar/index.css'),
    import('vant/es/action-bar-button/index.css'),
    import('vant/es/overlay/index.css'),
    import('vant/es/popup/index.css'),
    import('vant/es/dialog/index.css'),
  ])
}

/** CSS of the toast and the loading indicator. */
export function loadToastStyles(): Promise<unknown> {
  return Promise.all([
    import('vant/es/overlay/index.css'),
    import('vant/es/popup/index.css'),
    import('vant/es/toast/index.css'),
    import('./toastIcon.css'),
  ])
}

/** The toast's success mark, drawn as a picture. */
export const SUCCESS_ICON = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M4.5 12.5l5 5L19.5 7" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>',
)}`
