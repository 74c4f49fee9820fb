import type { FastifyPluginAsync } from 'fastify'
import type { ServiceOptions } from '../context'
import { paged } from '../http/envelope'
import { paging, readParams } from '../http/params'

/** Staff view of the payment trades; registered inside the admin routes, behind their key. */
export const tradeAdminRoutes: FastifyPluginAsync<ServiceOptions> = async (app, { ctx }) => {
  app.get<{ Params: { uid: string } }>('/users/:uid/trades', async (request) => {
    const { limit, offset } = paging(readParams(request), 20)
    const { total, rows } = ctx.trades.list(request.params.uid, limit, offset)
    return paged(total, rows)
  })
}
