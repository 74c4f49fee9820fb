import { Type, type TObject, type TSchema } from '@sinclair/typebox'
import type { FastifyError, FastifyInstance, RouteOptions } from 'fastify'
import type { FastifySchemaValidationError } from 'fastify/types/schema'
import { BODY_LIMIT } from './limits'

/** A parameter's text of at most `maxLength` characters; numbers and booleans of a JSON body are read as text. */
const text = (maxLength: number) => Type.String({ maxLength })

const ID = text(64)
const FLAG = text(32)
const NAME = text(200)
const PROSE = text(2000)
const LIST = text(60_000)

/**
 * The parameters of the platform's services, each with one meaning on every route that takes it: its
 * type and its largest size. A route reads the ones it takes and says in its own words when one is
 * missing or wrong; the edge refuses what no route could take (a list where a text goes, a record id of
 * a kilobyte) before any handler sees it.
 */
export const PARAMETERS: Record<string, TSchema> = {
  // accounts and records
  ...Object.fromEntries(['uId', 'userId', 'UId', 'uid', 'fId', 'dId', 'wId', 'WId', 'id', 'proId', 'splitId', 'splPtId', 'yarnPtId',
    'adsId', 'purchaser', 'belongerDesigner', 'createBy', 'soId', 'coId', 'boId', 'oId', 'orderId', 'tpId', 'bId', 'qId', 'code',
    'out_trade_no', 'corpNature', 'businessLic'].map((n) => [n, ID])),
  // small numbers and flags
  ...Object.fromEntries(['page', 'limit', 'state', 'flag', 'level', 'userType', 'kind', 'sendType', 'payType', 'orderState', 'orderUserType',
    'logisticsPaymentType', 'isDefault', 'isDisable', 'wState', 'worksType', 'unit', 'yarnUnit', 'classificationId', 'language', 'apkType',
    'artType', 'surplus', 'paymentMethod', 'buyer', 'salesOrder', 'supply', 'province', 'city', 'county', 'personProvince', 'personCity',
    'personCounty'].map((n) => [n, FLAG])),
  // names, numbers and amounts
  ...Object.fromEntries(['userName', 'passWord', 'email', 'phone', 'userPhone', 'to', 'templateCode', 'signName', 'total_amount', 'cost',
    'pNum', 'referencePrice', 'transactionAmount', 'transactionTime', 'priceBegin', 'priceEnd', 'yarnCountBegin', 'yarnCountEnd',
    'allPayRate', 'realName', 'personTel', 'corpName', 'legalPerson', 'contactPerson', 'contactPhone', 'contactEmail', 'contactDept',
    'contactPostion', 'registeredCapital', 'addersUser', 'createByName', 'people', 'logisticsCode', 'logisticsCompany', 'name', 'dName',
    'needleShape'].map((n) => [n, NAME])),
  // free texts
  ...Object.fromEntries(['mark', 'adders', 'area', 'location', 'personLocation', 'subject', 'str', 'content', 'checkReason'].map((n) => [n, PROSE])),
  // lists written as text
  ...Object.fromEntries(['yanJson', 'prodJson', 'compJson', 'splitIds', 'labels', 'season'].map((n) => [n, LIST])),
}

/** Any other parameter: a text within the body limit. */
const OTHER = text(BODY_LIMIT)

/** The parameters of a query or a form or JSON body: those of PARAMETERS with their bounds, any others as text. */
export const EDGE: TObject = Type.Object(
  Object.fromEntries(Object.entries(PARAMETERS).map(([name, schema]) => [name, Type.Optional(schema)])),
  { additionalProperties: OTHER },
)

const BODY = { content: { 'application/x-www-form-urlencoded': { schema: EDGE }, 'application/json': { schema: Type.Union([EDGE, Type.Null()]) } } }

/** The name of the parameter an error is about. */
function parameterOf(error: FastifySchemaValidationError): string | undefined {
  const path = error.instancePath.split('/').filter((s) => s !== '')
  return path[0]
}

/** A validation failure in the sandbox's words: which parameter, and what is wrong with it. */
export function schemaMessage(errors: FastifySchemaValidationError[]): string {
  const error = errors[0]
  const name = error && parameterOf(error)
  if (!error || name === undefined) return '请求参数的格式有误'
  if (error.keyword === 'maxLength') return `参数 ${name} 过长`
  return `参数 ${name} 必须是文字`
}

/**
 * Gives every route of the platform's services (under /lwapi) the edge schema of its query and, but for
 * GET and HEAD, of its form or JSON body; a route with a schema of its own keeps it. Validation failures
 * are 400 refusals in the envelope.
 */
export function registerEdgeSchemas(app: FastifyInstance): void {
  app.setSchemaErrorFormatter((errors) => {
    const error = new Error(schemaMessage(errors)) as FastifyError
    error.statusCode = 400
    return error
  })
  app.addHook('onRoute', (route: RouteOptions) => {
    if (!route.url.startsWith('/lwapi/')) return
    const methods = Array.isArray(route.method) ? route.method : [route.method]
    const schema = (route.schema ??= {})
    schema.querystring ??= EDGE
    if (methods.some((m) => m !== 'GET' && m !== 'HEAD')) schema.body ??= BODY
  })
}
