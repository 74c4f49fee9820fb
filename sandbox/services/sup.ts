import type { FastifyPluginAsync } from 'fastify'
import type { ServiceOptions } from '../context'
import { badRequest, notFound } from '../http/envelope'
import { requireSelf } from '../http/auth'
import { optionalInt, readParams, requiredText } from '../http/params'
import { baseUrl } from '../http/urls'
import { versionKey } from '../records/versions'

const ANDROID = 2

/** Service sup: buyer records and the version check. */
export const supService: FastifyPluginAsync<ServiceOptions> = async (app, { ctx }) => {
  app.get('/v2/buyer', async (request) => {
    const uId = requiredText(readParams(request), 'uId')
    requireSelf(request, uId)
    const buyer = ctx.accounts.buyer(uId)
    return buyer ? { code: 0, msg: '成功', data: buyer } : { code: 1, msg: '未找到采购商信息' }
  })

  app.get('/v2/versionLog/endlog', async (request) => {
    const p = readParams(request)
    const code = requiredText(p, 'code')
    const apkType = optionalInt(p, 'apkType') ?? ANDROID
    const current = versionKey(code)
    if (current === undefined) throw badRequest('参数 code 不是有效的版本号')
    const newest = ctx.versions.newest(apkType, baseUrl(request))
    if (!newest) throw notFound('暂无该类型的版本信息')
    return newest.key > current
      ? { code: 1, msg: '版本已更新', data: newest.record }
      : { code: 0, msg: '已是最新版本', data: newest.record }
  })
}
