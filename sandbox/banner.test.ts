/*
 * Holds the start banner to the README's account table and to the sign-in route of a running
 * sandbox. The banner is built once, and the first two tests read the account names back out of
 * its printed lines.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { startBanner } from './banner'
import { DEMO_PASSWORD } from './db/demoAccounts'
import { post, testSandbox } from './testSupport'

const banner = startBanner('http://127.0.0.1:8080/', { key: 'k1', fromSetting: false })
/**
 * Only account lines are indented by two spaces; their first word is the user name, free of the
 * padding.
 */
const listed = banner.filter((line) => line.startsWith('  ')).map((line) => line.trim().split(/\s+/)[0] ?? '')

describe('start banner', () => {
  it('lists every account of the README\'s table, in its order', () => {
    const readme = readFileSync(new URL('./README.md', import.meta.url), 'utf8')
    const section = readme.split(/^## /m).find((part) => part.startsWith('Demo accounts')) ?? ''
    const names = [...section.matchAll(/^\| `([a-z]+)` \|/gm)].map((m) => m[1])
    expect(names.length).toBeGreaterThan(0)
    expect(listed).toEqual(names)
  })

  it('lists only accounts that sign in with the password it prints', async () => {
    const app = await testSandbox()
    try {
      for (const userName of listed) {
        const reply = await post(app, '/lwapi/usr/v2/login', { userName, passWord: DEMO_PASSWORD })
        // The name sits beside the code so that a failure shows which account was refused.
        expect([userName, reply.json().code]).toEqual([userName, 0])
      }
    } finally {
      await app.close()
    }
  })

  it.each([
    [false, 'Admin key (x-admin-key): k1'],
    [true, 'Admin key: from SANDBOX_ADMIN_KEY'],
  ])('shows the admin key only when it was made up for this start (from the setting: %s)', (fromSetting, line) => {
    expect(startBanner('http://x/', { key: 'k1', fromSetting }).at(-1)).toBe(line)
  })
})
