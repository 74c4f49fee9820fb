import type { Push, PushMessage } from '../types'
import { whenStartedUp } from './idle'

type Handler = (message: PushMessage) => void

// A stream the server closed for good (not a dropped line) is opened again after this long.
const REOPEN_MS = 30_000

function parseMessage(data: unknown): PushMessage {
  try {
    const record = JSON.parse(String(data)) as Record<string, unknown>
    return {
      title: typeof record.title === 'string' ? record.title : undefined,
      content: typeof record.content === 'string' ? record.content : undefined,
    }
  } catch {
    return {}
  }
}

/**
 * Push messages from the platform's event stream. Each message reaches the
 * receive handlers; with notification permission it is also shown as a
 * notification whose tap reaches the tap handlers.
 */
export function createWebPush(platformHost: string): Push {
  const tapHandlers: Handler[] = []
  const receiveHandlers: Handler[] = []
  let started = false

  const notify = (message: PushMessage) => {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
    try {
      const notification = new Notification(message.title || 'Loomwick', { body: message.content ?? '' })
      notification.onclick = () => {
        window.focus()
        notification.close()
        for (const handler of tapHandlers) handler(message)
      }
    } catch {
      // Some mobile browsers allow notifications only through a service worker.
    }
  }

  const open = () => {
    if (typeof EventSource === 'undefined') return
    const source = new EventSource(platformHost + '/push/stream')
    source.onmessage = (event) => {
      const message = parseMessage(event.data)
      for (const handler of receiveHandlers) handler(message)
      notify(message)
    }
    // EventSource reconnects by itself after a dropped line, but not after a refusal.
    source.onerror = () => {
      if (source.readyState !== EventSource.CLOSED) return
      source.close()
      window.setTimeout(open, REOPEN_MS)
    }
  }

  const start = () => {
    if (started) return
    started = true
    // Start-up comes first.
    whenStartedUp(open)
  }

  return {
    onTap(handler) {
      tapHandlers.push(handler)
      start()
    },
    onReceive(handler) {
      receiveHandlers.push(handler)
      start()
    },
    requestPermission() {
      void requestPushPermission().catch(() => {})
    },
  }
}

/** Asks for notification permission; call it from a tap, never at start. */
export async function requestPushPermission(): Promise<NotificationPermission | 'unsupported'> {
  if (typeof Notification === 'undefined') return 'unsupported'
  if (Notification.permission !== 'default') return Notification.permission
  return Notification.requestPermission()
}
