import { stableUid } from './ids'

/** The password of every demo account. */
export const DEMO_PASSWORD = 'loomwick123'

export interface DemoBuyer {
  userType: 1 | 2
  state: 1 | 2 | 3
  isShow: number
  level: number | null
  surplus: number
  personSurplus: number
  realName: string
  checkReason?: string
  corpName?: string
}

export interface DemoAccount {
  uid: string
  userName: string
  phone: string
  email: string
  /** What the account shows off, for the README and the start-up banner. */
  role: string
  buyer: DemoBuyer | null
}

function account(userName: string, phone: string, role: string, buyer: DemoBuyer | null): DemoAccount {
  return { uid: stableUid('account', userName), userName, phone, email: `${userName}@loomwick.example`, role, buyer }
}

/** Demo accounts in every buyer state; all sign in with DEMO_PASSWORD. */
export const demoAccounts: readonly DemoAccount[] = [
  account('newcomer', '13800000001', 'signed up, no buyer application yet', null),
  account('review', '13800000002', 'buyer application under review (state 1)', {
    userType: 1, state: 1, isShow: 0, level: null, surplus: 0, personSurplus: 0, realName: '王晓雨',
  }),
  account('buyer', '13800000003', 'approved private buyer, level 70, 3 free samples', {
    userType: 1, state: 2, isShow: 0, level: 70, surplus: 0, personSurplus: 3, realName: '李文静',
  }),
  account('member', '13800000004', 'approved enterprise buyer, member level 71, 5 free samples', {
    userType: 2, state: 2, isShow: 0, level: 71, surplus: 5, personSurplus: 0, realName: '张建国', corpName: '嘉兴织悦服饰有限公司',
  }),
  account('refused', '13800000005', 'buyer application refused (state 3)', {
    userType: 1, state: 3, isShow: 0, level: null, surplus: 0, personSurplus: 0, realName: '赵敏', checkReason: '联系方式无法接通，请核对后重新提交',
  }),
  account('disabled', '13800000006', 'approved buyer disabled by the platform (isShow 1)', {
    userType: 1, state: 2, isShow: 1, level: 70, surplus: 0, personSurplus: 2, realName: '刘洋',
  }),
]

/** An approved enterprise buyer whose application holds a business-licence picture; seeded after the accounts above. */
export const licensedEnterprise: DemoAccount = account('enterprise', '13800000008', 'approved enterprise buyer with its business-licence picture, level 70, 5 free samples', {
  userType: 2, state: 2, isShow: 0, level: 70, surplus: 5, personSurplus: 0, realName: '周丽', corpName: '桐乡恒丰毛纺有限公司',
})

/** Every demo account, in the order the README lists them. */
export const allDemoAccounts: readonly DemoAccount[] = [...demoAccounts, licensedEnterprise]

/** The demo account with the given user name; throws for an unknown one. */
export function demoAccount(userName: string): DemoAccount {
  const found = allDemoAccounts.find((a) => a.userName === userName)
  if (!found) throw new Error(`no demo account ${userName}`)
  return found
}
