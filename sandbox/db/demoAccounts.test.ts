/*
 * Checks that the demo accounts cover the expected buyer states, appear in the README and share no
 * identifying value.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { designerAccount } from './catalogue/designers'
import { allDemoAccounts, DEMO_PASSWORD, demoAccounts } from './demoAccounts'

describe('demo accounts', () => {
  it('cover every buyer state', () => {
    const states = demoAccounts.map((a) => (a.buyer === null ? 'none' : `${a.buyer.state}/${a.buyer.isShow}`))
    // Each entry is state/isShow, so a disabled approved buyer gives 2/1. The sets must be equal,
    // so a new combination fails as well.
    expect(new Set(states)).toEqual(new Set(['none', '1/0', '2/0', '3/0', '2/1']))
    expect(demoAccounts.some((a) => a.buyer?.level === 71)).toBe(true)
  })

  it('are all listed in the README with their password', () => {
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8')
    expect(readme).toContain(DEMO_PASSWORD)
    // The backticks and bars match a table cell; a name in running text is not enough.
    for (const a of allDemoAccounts) expect(readme).toContain(`| \`${a.userName}\` |`)
  })

  it('each have their own name, number and address, the designer\'s account included', () => {
    const all = [...allDemoAccounts, designerAccount]
    for (const key of ['userName', 'phone', 'email', 'uid'] as const) {
      // A duplicate makes the set smaller than the list; the key names the field in the failure
      // message.
      expect(new Set(all.map((a) => a[key])).size, key).toBe(all.length)
    }
  })
})
