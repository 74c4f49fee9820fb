import type { FastifyPluginAsync } from 'fastify'
import type { ServiceOptions } from '../context'
import { formatTime } from '../db/ids'
import { badRequest, notFound, ok } from '../http/envelope'
import { requireOwner } from '../http/auth'
import { optionalInt, readParams, requiredInt, requiredText } from '../http/params'
import { baseUrl } from '../http/urls'
import { versionKey } from '../records/versions'
import { readApplication } from './application'
import { refuse } from '../http/refusals'

/**
 * The apkType assumed when a version request names none.
 */
const ANDROID = 2

/** Service sup: buyer records, the version check and the sample cards. */
export const supService: FastifyPluginAsync<ServiceOptions> = async (app, { ctx }) => {
  app.get('/v2/buyer', async (request) => {
    const uId = requireOwner(request, readParams(request), 'uId')
    const buyer = ctx.accounts.buyer(uId)
    return buyer ? { code: 0, msg: '成功', data: buyer } : { code: 1, msg: '未找到采购商信息' }
  })

  // A first application goes under review; state, level, allowance and reason are the staff's.
  app.post('/v2/buyer', async (request) => {
    const p = readParams(request)
    const uId = requireOwner(request, p, 'uId')
    if (ctx.accounts.buyer(uId)) throw refuse('applied')
    ctx.applications.submit(uId, readApplication(ctx, uId, p, undefined), formatTime(ctx.now()))
    return ok(ctx.accounts.buyer(uId), '提交成功')
  })

  // Only a refused application is corrected; it goes back under review whatever state the body names.
  app.put('/v2/buyer', async (request) => {
    const p = readParams(request)
    const uId = requireOwner(request, p, 'uId')
    const stored = ctx.accounts.buyer(uId)
    if (!stored) throw notFound('未找到采购商信息')
    if (stored.state !== 3) throw refuse(stored.state === 1 ? 'applicationUnderReview' : 'applicationApprovedNoChange')
    if (!ctx.applications.correct(uId, readApplication(ctx, uId, p, stored), formatTime(ctx.now()))) {
      throw refuse('applicationChangedRetry')
    }
    return ok(ctx.accounts.buyer(uId), '修改成功')
  })

  app.get('/v2/versionLog/endlog', async (request) => {
    const p = readParams(request)
    const code = requiredText(p, 'code')
    const apkType = optionalInt(p, 'apkType') ?? ANDROID
    const current = versionKey(code)
    if (current === undefined) throw badRequest('参数 code 不是有效的版本号')
    const newest = ctx.versions.newest(apkType, baseUrl(request))
    if (!newest) throw notFound('暂无该类型的版本信息')
    // the detached signature of the package, when there is a build to publish
    const signature = ctx.releases.published(newest.record.code)?.signature
    const data = signature ? { ...newest.record, signature } : newest.record
    return newest.key > current
      ? { code: 1, msg: '版本已更新', data }
      : { code: 0, msg: '已是最新版本', data }
  })

  // the whole list, not paged; without a status every card
  app.get('/v2/sampleCard/list', async (request) => {
    const status = optionalInt(readParams(request), 'status') ?? null
    return ok(ctx.sampleCards.list(status, baseUrl(request)))
  })

  app.get('/v2/sampleCard/detail', async (request) => {
    const card = ctx.sampleCards.detail(requiredInt(readParams(request), 'sId'), baseUrl(request))
    if (!card) throw notFound('色卡不存在')
    return ok(card)
  })
}
