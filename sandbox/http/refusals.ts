import { allowanceRefusal } from '../../domain/allowance'
import { UNPAID_TRADE } from '../../domain/trades'
import { ApiError } from './envelope'

type Text = string | ((...args: never[]) => string)

/**
 * Every refusal of the stored state or of a limit that the routes give, with its code and words: a
 * payment record no paid trade backs (402), a conflict with what is stored (409), too many (429), a
 * service that cannot answer now (503), and the SMS code's refusals. Other bad input (400), a record of another account (403) and an id that names
 * nothing (404) are answered where the input is read, with `badRequest`, `forbidden` and `notFound`.
 */
export const REFUSALS = {
  // accounts and sign-up
  userNameTaken: { code: 409, msg: '该用户名已注册' },
  emailTaken: { code: 409, msg: '该邮箱已注册' },
  phoneTaken: { code: 409, msg: '该手机号码已注册' },
  accountTaken: { code: 409, msg: '该账号已注册' },
  phoneUnknown: { code: 404, msg: '该手机号码未注册' },
  noApplication: { code: 409, msg: '请先提交采购商申请' },
  signInTries: { code: 429, msg: '尝试次数过多，请稍后再试' },
  smsTooSoon: { code: 429, msg: (seconds: number) => `发送过于频繁，请${seconds}秒后再试` },
  lookups: { code: 429, msg: '查询过于频繁，请稍后再试' },
  smsBusy: { code: 503, msg: '短信服务繁忙，请稍后再试' },
  // an SMS code that does not open the door (the missing, expired and wrong ones are bad input)
  codeMissing: { code: 400, msg: '请先获取短信验证码' },
  codeExpired: { code: 400, msg: '验证码已过期，请重新获取' },
  codeWrong: { code: 400, msg: '验证码错误' },
  codeLocked: { code: 429, msg: '验证码错误次数过多，请重新获取' },

  // buyer applications
  applied: { code: 409, msg: '已提交过采购商申请' },
  applicationUnderReview: { code: 409, msg: '申请正在审核中，无需修改' },
  applicationApprovedNoChange: { code: 409, msg: '申请已通过审核，不能修改' },
  applicationChangedRetry: { code: 409, msg: '申请状态已变化，请刷新后重试' },
  applicationApproved: { code: 409, msg: '该申请已通过审核' },
  applicationRefused: { code: 409, msg: '该申请已被驳回，等待用户修改' },
  applicationChanged: { code: 409, msg: '申请状态已变化' },

  // orders
  allowanceExceeded: { code: 409, msg: (left: number) => allowanceRefusal(left) },
  costMismatch: { code: 409, msg: '订单金额与纱线价格不符，请刷新后重新下单' },
  buyerMove: { code: 409, msg: (from: number, to: number) => `订单当前状态（${from}）不能改为 ${to}` },
  orderChangedRetry: { code: 409, msg: '订单状态已变更，请刷新后重试' },
  orderChanged: { code: 409, msg: '订单状态已变更，请重试' },
  staffMove: { code: 409, msg: (kind: string, state: number, action: string) => `${kind} 的订单在状态 ${state} 不能${action}` },
  sourceNotCompleted: { code: 409, msg: (orderNo: string, action: string) => `订单 ${orderNo} 尚未完成，不能${action}` },
  unpaidInstalments: { code: 409, msg: '还有未支付的货款，不能完成订单' },
  paidInstalments: { code: 409, msg: '已有支付的货款，不能取消订单' },
  addresses: { code: 409, msg: (most: number) => `最多保存 ${most} 个地址` },

  // payments
  tradeReused: { code: 409, msg: (outTradeNo: string) => `out_trade_no ${outTradeNo} 已用过，请换一个交易号` },
  openTrades: { code: 429, msg: (most: number) => `未支付的交易已有 ${most} 笔，请先完成或放弃其中的支付，稍后再试` },
  // a record that no paid, unused trade backs: the app drops the payment it kept and pays anew
  orderNotPaid: { code: UNPAID_TRADE, msg: '未找到该订单金额的已支付交易，请先完成支付' },
  instalmentState: { code: 409, msg: (state: number) => `订单当前状态（${state}）不能支付货款` },
  instalmentPaid: { code: 409, msg: '该期货款已支付' },
  instalmentNotPaid: { code: UNPAID_TRADE, msg: '未找到该期货款金额的已支付交易，请先完成支付' },
  alreadyPaid: { code: 409, msg: '这笔交易已经付过款，无需重复支付' },
  workBought: { code: 409, msg: '已购买该作品' },
  workNotPaid: { code: UNPAID_TRADE, msg: '没有找到该金额已支付且未使用的交易' },

  // uploads and heavy reads
  uploadTooLarge: { code: 413, msg: '图片不能超过10MB' },
  uploadTooMuch: { code: 413, msg: '上传内容过多' },
  uploads: { code: 429, msg: '上传次数已达上限' },
  marketBusy: { code: 429, msg: '查询的人太多，请稍后再试' },
  pushStreams: { code: 429, msg: (most: number) => `推送连接过多（每个地址最多 ${most} 个），请关闭其他窗口后再试` },

  // the staff desk
  releaseNotNewer: { code: 409, msg: (newest: string) => `新版本须高于 ${newest}` },
  releaseNoBuild: { code: 409, msg: '没有构建好的应用可以打包，请先运行 npm run build' },
  resetting: { code: 409, msg: '演示数据正在重置' },
} as const satisfies Record<string, { code: number; msg: Text }>

export type RefusalName = keyof typeof REFUSALS

type Args<K extends RefusalName> = (typeof REFUSALS)[K]['msg'] extends (...args: infer A) => string ? A : []

/** The refusal of the table's entry, its words filled in with `args` where it takes some. */
export function refuse<K extends RefusalName>(name: K, ...args: Args<K>): ApiError {
  const entry: { code: number; msg: Text } = REFUSALS[name]
  const msg = typeof entry.msg === 'function' ? (entry.msg as (...a: Args<K>) => string)(...args) : entry.msg
  return new ApiError(entry.code, msg)
}
