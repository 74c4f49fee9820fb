/*
 * Starts the sandbox from environment settings, prints the banner once it is listening, and closes
 * it on a stop signal.
 */
import { randomBytes } from 'node:crypto'
import { buildSandbox } from './app'
import { startBanner } from './banner'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
/**
 * An empty setting counts as unset, which gives a new random 32-digit hex key at each start.
 */
const adminKey = process.env.SANDBOX_ADMIN_KEY || randomBytes(16).toString('hex')

const app = await buildSandbox({ dbFile: process.env.SANDBOX_DB || undefined, adminKey, publicOrigin: process.env.SANDBOX_PUBLIC_ORIGIN || undefined })
await app.listen({ port, host })

for (const line of startBanner(`${app.publicOrigin}/`, { key: adminKey, fromSetting: Boolean(process.env.SANDBOX_ADMIN_KEY) })) console.log(line)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
