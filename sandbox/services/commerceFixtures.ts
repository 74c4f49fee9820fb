import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { form, type SignedIn } from '../testSupport'

type Params = Record<string, string | number>

/** A PUT or DELETE of a platform path with its parameters form-encoded in the body, as the app sends them. */
export function send(app: FastifyInstance, method: 'PUT' | 'DELETE' | 'POST', path: string, params: Params, who?: SignedIn): Promise<LightMyRequestResponse> {
  const body = form(params)
  return app.inject({ method, url: path, payload: body.payload, headers: { ...body.headers, ...(who ? { authorization: who.authorization } : {}) } })
}

/** The seven parameters every order starts with, as the order confirmation writes them. */
export function orderHead(who: SignedIn, extra: Params = {}): Params {
  return {
    uId: who.uid,
    mark: '',
    adders: '浙江省嘉兴市桐乡市濮院镇毛衫城路18号',
    addersUser: '李文静',
    phone: '13800000003',
    createBy: who.uid,
    createByName: '李文静',
    ...extra,
  }
}

/** A free sample request of these products, one of each. */
export function sampleBody(who: SignedIn, productIds: number[], extra: Params = {}): Params {
  const prodJson = productIds.map((id) => ({ prodId: id, prodNum: 1, supId: 'x', cover: '', needleShape: null, unit: null, splName: '' }))
  return { ...orderHead(who), prodJson: JSON.stringify(prodJson), pNum: productIds.length, logisticsPaymentType: 1, ...extra }
}

/** A purchase of yarn lines: yarn id, quantity as typed, colour; `cost` as the app sums it unless given. */
export function purchaseBody(who: SignedIn, lines: [number, string, string][], cost: string | number, extra: Params = {}): Params {
  const yanJson = lines.map(([yoId, yarnNum, colorDescribe]) => ({ yoId, yarnNum, yarnName: '', referencePrice: '', colorDescribe, supId: '' }))
  const pNum = lines.reduce((n, [, q]) => n + Number(q), 0)
  return { ...orderHead(who), pNum, yanJson: JSON.stringify(yanJson), cost, logisticsPaymentType: 1, ...extra }
}

/** An address as the editor sends it. */
export function addressBody(who: SignedIn, extra: Params = {}): Params {
  return {
    userName: '周明',
    userPhone: '13912345678',
    area: '广东省 广州市 白云区',
    location: '石井大道66号',
    province: 440000,
    city: 440100,
    county: 440111,
    isDefault: 0,
    userId: who.uid,
    ...extra,
  }
}
