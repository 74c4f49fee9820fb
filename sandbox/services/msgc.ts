import { randomUUID } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import type { ServiceOptions } from '../context'
import { badRequest } from '../http/envelope'
import { readParams, requiredText } from '../http/params'
import { SMS_SIGN_NAME, templatePurpose } from '../records/sms'
import { isMobileNumber } from '../../domain/fields'
import { refuse } from '../http/refusals'

/** Service msgc: verification codes by SMS. */
export const msgcService: FastifyPluginAsync<ServiceOptions> = async (app, { ctx }) => {
  // Answers as the SMS gateway does (Code "OK"), and never with the code itself:
  // a code travels only by SMS, so the platform alone can check it.
  app.post('/v2/sms', async (request) => {
    const p = readParams(request)
    if (requiredText(p, 'sendType') !== '1') throw badRequest('不支持的短信类型')
    if (requiredText(p, 'signName') !== SMS_SIGN_NAME) throw badRequest('短信签名不正确')
    const purpose = templatePurpose(requiredText(p, 'templateCode'))
    if (!purpose) throw badRequest('短信模板不存在')
    const to = requiredText(p, 'to')
    if (!isMobileNumber(to)) throw badRequest('请输入正确的手机号码')
    const holder = ctx.accounts.holder('phone', to)
    if (purpose === 'register' && holder) throw refuse('phoneTaken')
    if (purpose === 'recover' && !holder) throw refuse('phoneUnknown')
    const wait = ctx.sms.waitBeforeResend(purpose, to)
    if (wait > 0) throw refuse('smsTooSoon', Math.ceil(wait / 1000))
    if (!ctx.sms.send(purpose, to)) throw refuse('smsBusy')
    return { Code: 'OK', Message: 'OK', BizId: randomUUID().replace(/-/g, ''), RequestId: randomUUID() }
  })
}
