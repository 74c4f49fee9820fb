import { designerAccount } from './db/catalogue/designers'
import { DEMO_PASSWORD, demoAccounts, licensedEnterprise } from './db/demoAccounts'

/** Every account that signs in with the demo password, in the order the README lists them. */
export const SIGN_IN_ACCOUNTS: ReadonlyArray<{ userName: string; role: string }> = [...demoAccounts, designerAccount, licensedEnterprise]

/**
 * What the sandbox prints once it listens: where to open it, the demo accounts and where the admin
 * key comes from (the key itself only when it was made up for this start).
 */
export function startBanner(address: string, admin: { key: string; fromSetting: boolean }): string[] {
  const width = Math.max(...SIGN_IN_ACCOUNTS.map((a) => a.userName.length))
  return [
    `Loomwick sandbox: open ${address}`,
    `Demo accounts (password "${DEMO_PASSWORD}"):`,
    ...SIGN_IN_ACCOUNTS.map((a) => `  ${a.userName.padEnd(width)}  ${a.role}`),
    admin.fromSetting ? 'Admin key: from SANDBOX_ADMIN_KEY' : `Admin key (x-admin-key): ${admin.key}`,
  ]
}
