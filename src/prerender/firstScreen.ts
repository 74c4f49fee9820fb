// Draws the first screen of a start to HTML, away from any browser, with the app's own screens and views:
// the page shows that picture while the app's code loads, and the app takes over once it has drawn the
// screen itself, from the same replies. Built on its own (vite.prerender.config.ts) for the server that
// serves the app.
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import type { FirstReply, FirstScreen, FirstScreenRequest } from '../../domain/firstScreen'
import App from '../App.vue'
import { createServiceClient } from '../config'
import { createSession } from '../config/session'
import { loadSettings } from '../config/settings'
import { loadLocaleTexts } from '../locales'
import { createMemoryPlatform } from '../platform/memory'
import type { Clock, TimerId } from '../platform/types'
import { DEVICE_KEY, viewDevice } from '../shell/device'
import { createCatalogue } from '../shell/i18n'
import { createShell } from '../shell/shell'

export type { FirstScreen, FirstScreenRequest }

const DEFAULT_WAIT_MS = 1500

/** Real timers that all stop when the drawing is over, so that nothing a screen started outlives it. */
function disposableClock(): Clock & { dispose(): void } {
  const timeouts = new Set<ReturnType<typeof setTimeout>>()
  const intervals = new Set<ReturnType<typeof setInterval>>()
  let disposed = false
  return {
    now: () => Date.now(),
    setTimeout(fn, ms) {
      if (disposed) return 0 as TimerId
      const id = setTimeout(() => { timeouts.delete(id); fn() }, ms)
      timeouts.add(id)
      return id as unknown as TimerId
    },
    clearTimeout(id) {
      clearTimeout(id as unknown as ReturnType<typeof setTimeout>)
      timeouts.delete(id as unknown as ReturnType<typeof setTimeout>)
    },
    setInterval(fn, ms) {
      if (disposed) return 0 as TimerId
      const id = setInterval(fn, ms)
      intervals.add(id)
      return id as unknown as TimerId
    },
    clearInterval(id) {
      clearInterval(id as unknown as ReturnType<typeof setInterval>)
      intervals.delete(id as unknown as ReturnType<typeof setInterval>)
    },
    dispose() {
      disposed = true
      for (const id of timeouts) clearTimeout(id)
      for (const id of intervals) clearInterval(id)
      timeouts.clear()
      intervals.clear()
    },
  }
}

/** The pictures' addresses kept aside (`data-lw-src`), for the page to set once it has shown the text. */
export function laterPictures(html: string): string {
  return html.replace(/<img\b[^>]*>/g, (tag) => tag.replace(/(\s)src="/, '$1data-lw-src="'))
}

/**
 * The first screen a start at `address` shows, drawn once its calls are in (at most `waitMs`). Only GETs
 * go out: a screen's writes (a visit noted, a message marked read) are the app's own, once it runs.
 */
export function renderFirstScreen(request: FirstScreenRequest): Promise<FirstScreen> {
  const device = createMemoryPlatform()
  const clock = disposableClock()
  const replies: FirstReply[] = []
  const origin = request.origin.replace(/\/+$/, '')
  // once drawn, the screen's replies still on the way send nothing more
  let over = false
  // the calls sent and not answered yet: a screen drawn with one of them on the way is not complete
  let pending = 0
  const end = () => {
    over = true
    clock.dispose()
  }
  device.platform.clock = clock
  device.platform.http = {
    async send(r) {
      if (over || r.method.toUpperCase() !== 'GET' || !r.url.startsWith(`${origin}/`)) return { ok: false, error: 'not sent while drawing the first screen' }
      pending++
      try {
        const response = await request.send(r)
        replies.push({ url: r.url, signed: r.headers.Authorization !== undefined && r.headers.Authorization !== '', statusCode: response.statusCode, body: response.body })
        return { ok: true, response }
      } catch (error) {
        return { ok: false, error: String(error) }
      } finally {
        pending--
      }
    },
  }
  device.platform.uploader = { upload: async () => ({ ok: false, error: 'not sent while drawing the first screen' }) }
  device.metrics.statusBarHeight = 0
  if (request.width) device.metrics.width = request.width
  if (request.height) device.metrics.height = request.height
  if (request.token) createSession(device.platform.store).setToken(request.token)
  if (request.user) device.platform.store.set('user', request.user)

  const settings = loadSettings(undefined, origin)
  const client = createServiceClient({
    http: device.platform.http, uploader: device.platform.uploader, store: device.platform.store, settings,
    switchToHome: () => {}, shareReads: true, clock, onError: () => {},
  })
  const catalogue = createCatalogue(undefined, { load: loadLocaleTexts, onError: () => {} })
  const shell = createShell({ platform: device.platform, settings, client, i18n: catalogue.screens, withViews: true })
  const app = createSSRApp(App, { shell })
  app.config.warnHandler = () => {}
  app.provide(DEVICE_KEY, viewDevice(device.platform))
  app.use(catalogue)

  return new Promise<FirstScreen>((resolve, reject) => {
    const firstDrawn = async () => {
      await client.quiet(request.waitMs ?? DEFAULT_WAIT_MS)
      const complete = pending === 0
      renderToString(app).then((html) => resolve({ html: laterPictures(html), replies: [...replies], complete }), reject).finally(end)
      // the start goes no further: what it opens below or after the first screen is not drawn here
      return new Promise<void>(() => {})
    }
    shell.start(request.address, { firstDrawn }).catch((error: unknown) => {
      end()
      reject(error instanceof Error ? error : new Error(String(error)))
    })
  })
}
