import type { FastifyPluginAsync } from 'fastify'
import type { ServiceOptions } from '../context'
import { paged } from '../http/envelope'
import { optionalInt, optionalText, paging, readParams } from '../http/params'
import { baseUrl } from '../http/urls'

/** Service desi: designers and their works. */
export const desiService: FastifyPluginAsync<ServiceOptions> = async (app, { ctx }) => {
  app.get('/v2/designer/head', async (request) => {
    const p = readParams(request)
    const { limit, offset } = paging(p)
    const { total, rows } = ctx.designers.page(
      {
        uid: optionalText(p, 'UId') ?? null,
        state: optionalInt(p, 'state') ?? null,
        isDisable: optionalInt(p, 'isDisable') ?? null,
        workState: optionalInt(p, 'wState') ?? null,
        name: optionalText(p, 'dName') ?? null,
        limit,
        offset,
      },
      baseUrl(request),
    )
    return paged(total, rows)
  })
}
