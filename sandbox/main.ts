/*
 * Starts the sandbox from environment variables, prints its address, the demo accounts and the
 * admin key, and closes it on SIGINT or SIGTERM.
 */
import { randomBytes } from 'node:crypto'
import { buildSandbox } from './app'
import { allDemoAccounts, DEMO_PASSWORD } from './db/demoAccounts'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
/**
 * With `||` an empty SANDBOX_ADMIN_KEY counts as unset, and a new random key of 32 hex digits is
 * drawn at each start.
 */
const adminKey = process.env.SANDBOX_ADMIN_KEY || randomBytes(16).toString('hex')

const app = await buildSandbox({ dbFile: process.env.SANDBOX_DB || undefined, adminKey, publicOrigin: process.env.SANDBOX_PUBLIC_ORIGIN || undefined })
await app.listen({ port, host })

const address = `${app.publicOrigin}/`
const width = Math.max(...allDemoAccounts.map((a) => a.userName.length))
console.log(`Loomwick sandbox: open ${address}`)
console.log(`Demo accounts (password "${DEMO_PASSWORD}"):`)
for (const a of allDemoAccounts) console.log(`  ${a.userName.padEnd(width)}  ${a.role}`)
console.log(process.env.SANDBOX_ADMIN_KEY ? 'Admin key: from SANDBOX_ADMIN_KEY' : `Admin key (x-admin-key): ${adminKey}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
