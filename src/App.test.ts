// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, markRaw } from 'vue'
import { createServiceClient } from './config'
import { loadSettings } from './config/settings'
import { DEVICE_KEY, viewDevice } from './shell/device'
import { createMemoryPlatform } from './platform/memory'
import { createCatalogue } from './shell/i18n'
import type { RouteDef } from './shell/routes'
import { createShell } from './shell/shell'
import App from './App.vue'

// the host's pull-down control brings its style sheet, which Node cannot load
vi.mock('vant/es/pull-refresh/style', () => ({}))

/** A route whose view draws its name. */
function route(path: string, tab?: number): RouteDef {
  // The last path segment becomes the drawn name, so 'pages/search/list' shows "list". The four
  // routes below end in different segments, which lets a name tell which screen is visible.
  const name = path.split('/').pop()!
  const view = markRaw(defineComponent(() => () => h('p', { class: 'name' }, name)))
  return { path, tab, model: async () => ({ create: () => ({}) }), view: async () => ({ default: view }) }
}

/**
 * Mounts the app on an in-memory platform and swaps that platform's `scrollTo` for a recorder that
 * still passes the call on. The swap comes after `createShell`, so it works only while the shell
 * looks `scrollTo` up on the shared scroll object at each call. It must also come before
 * `shell.start()`, whose own scroll is the first one expected.
 */
function drawnApp() {
  const device = createMemoryPlatform()
  const settings = loadSettings({ VITE_PLATFORM_HOST: 'https://platform.test' })
  const catalogue = createCatalogue()
  const client = createServiceClient({ http: device.platform.http, uploader: device.platform.uploader, store: device.platform.store, settings, switchToHome: () => {} })
  const routes = [route('pages/index/index', 1), route('pages/about/about', 2), route('pages/search/list'), route('pages/search/view')]
  const shell = createShell({ platform: device.platform, settings, client, i18n: catalogue.screens, routes, withViews: true })
  const wrapper = mount(App, { props: { shell }, global: { plugins: [catalogue], provide: { [DEVICE_KEY]: viewDevice(device.platform) } } })
  // What the page showed at each of the shell's own scrolls: the names of the screens drawn visible.
  const shownAtScroll: string[][] = []
  const scrollTo = device.platform.scroll.scrollTo
  device.platform.scroll.scrollTo = (top) => {
    // Read before the real scroll, so it captures what is drawn at the moment the page moves.
    // Screens may stay mounted but hidden by `display: none`; these are left out, and two visible
    // at once would give two names.
    shownAtScroll.push(wrapper.findAll('.screen').filter((s) => (s.element as HTMLElement).style.display !== 'none').map((s) => s.get('.name').text()))
    scrollTo(top)
  }
  return { device, shell, shownAtScroll }
}

describe('the page scrolls for a screen once the view shows it', () => {
  it('pushed, gone back to and switched to: each scroll happens with only that screen drawn', async () => {
    const { device, shell, shownAtScroll } = drawnApp()
    await shell.start()
    // Stands in for the user's scrolling: the index screen is left at 900 and, below, the list at
    // 1800.
    device.scroll.top = 900
    await shell.push('pages/search/list')
    device.scroll.top = 1800
    await shell.push('pages/search/view?id=1')
    await shell.back(1)
    await shell.switchTab('pages/about/about')
    await shell.switchTab('pages/index/index')
    // Both arrays follow the six navigations in order. Going back to the list restores 1800 and
    // returning to the index tab restores 900, while the first showing of each screen scrolls to
    // 0.
    expect(shownAtScroll).toEqual([['index'], ['list'], ['view'], ['list'], ['about'], ['index']])
    expect(device.scroll.moves).toEqual([0, 0, 0, 1800, 0, 900])
  })
})
