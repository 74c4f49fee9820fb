import { licensedEnterprise } from '../demoAccounts'
import { stableUid } from '../ids'

/** The application of the licensed enterprise buyer, and what its licence picture shows. */
export const licensedApplication = {
  uid: licensedEnterprise.uid,
  corpName: '桐乡恒丰毛纺有限公司',
  province: 330000,
  city: 330400,
  county: 330483,
  location: '浙江省嘉兴市桐乡市濮院镇羊毛衫大道128号',
  legalPerson: '陈国强',
  contactPerson: '周丽',
  contactPhone: '057388881234',
  contactEmail: licensedEnterprise.email,
  contactDept: '采购部',
  contactPostion: '采购主管',
  registeredCapital: '800',
  // 股份有限公司
  corpNature: 255,
  businessLic: '1721001600000',
  uploadTime: '2024-07-15 08:00:00',
  licence: {
    creditCode: '91330483MA2B8K7X3Q',
    kind: '股份有限公司（非上市）',
    established: '2016年03月18日',
    scope: '毛纺织、针织纱线的生产与销售；纺织原料（除棉花）批发；货物进出口。',
    authority: '桐乡市市场监督管理局',
    issued: '2024年07月12日',
  },
} as const

const folder = stableUid('licence', licensedApplication.businessLic)

/** Where the licence picture and its reduced copy are served. */
export const licencePaths = {
  full: `/files/licences/${folder}/licence.svg`,
  reduced: `/files/licences/${folder}/licence-small.svg`,
} as const
