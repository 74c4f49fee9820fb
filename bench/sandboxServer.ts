// The sandbox on a benchmark database, in a process of its own so that the
// benchmark's clock keeps running while the sandbox is busy. Reports its port
// to the parent process and stops when the parent says so or goes away.
import type { AddressInfo } from 'node:net'
import { buildSandbox } from '../sandbox/app'

const dbFile = process.env.SANDBOX_DB
if (!dbFile) throw new Error('SANDBOX_DB names no database')

const app = await buildSandbox({ dbFile, staticDir: process.env.SANDBOX_STATIC ?? 'no-such-dir', logger: false })
await app.listen({ host: '127.0.0.1', port: 0 })
process.send?.({ port: (app.server.address() as AddressInfo).port })

const stop = () => void app.close().then(() => process.exit(0))
process.on('message', (message) => {
  if (message === 'stop') stop()
  if (message === 'memory') {
    const { rss, heapUsed } = process.memoryUsage()
    process.send?.({ rss: rss / 2 ** 20, heap: heapUsed / 2 ** 20 })
  }
})
process.on('disconnect', stop)
