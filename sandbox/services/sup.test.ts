/*
 * Tests buyer records, the version check and the sample cards on one seeded sandbox. Buyer records
 * are fetched with the account's own sign-in, while the other requests carry no token. The card
 * tests follow the data as a reader of the cards would: from the list to a card's detail, from
 * there to its page drawings and hotspots, and from a hotspot to its product. Where the replies
 * alone cannot prove a point, the tests query the database directly.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { get, signIn, TEST_ORIGIN, testSandbox } from '../testSupport'

let app: FastifyInstance
beforeAll(async () => {
  app = await testSandbox()
})
afterAll(() => app.close())

/**
 * Checked for presence only. A field may be null, but its key has to be in the reply.
 */
const BUYER_FIELDS = [
  'uid', 'userType', 'state', 'isShow', 'checkReason', 'level', 'surplus', 'personSurplus', 'realName', 'personTel',
  'personLocation', 'personProvince', 'personCity', 'personCounty', 'corpName', 'province', 'city', 'county', 'location',
  'legalPerson', 'contactPerson', 'contactPhone', 'contactEmail', 'contactDept', 'contactPostion', 'registeredCapital',
  'corpNature', 'businessLic', 'upLevelState',
]

describe('buyer record', () => {
  // The id and the token come from the same sign-in, because the route answers an account about
  // its own record.
  async function record(userName: string) {
    const me = await signIn(app, userName)
    return (await get(app, '/lwapi/sup/v2/buyer', { uId: me.uid }, me.authorization)).json()
  }

  // The accounts cover under review (state 1), approved (2) and refused (3). A refused one must
  // give a reason that is not blank, and a disabled one keeps state 2 and differs in isShow.
  it.each([
    ['review', { userType: 1, state: 1, isShow: 0 }],
    ['buyer', { userType: 1, state: 2, isShow: 0, level: 70, personSurplus: 3, realName: '李文静' }],
    ['member', { userType: 2, state: 2, isShow: 0, level: 71, surplus: 5, corpName: '嘉兴织悦服饰有限公司' }],
    ['refused', { state: 3, checkReason: expect.stringMatching(/\S/) }],
    ['disabled', { state: 2, isShow: 1 }],
  ])('of %s carries every field, with %o', async (userName, expected) => {
    const body = await record(userName)
    expect(body.code).toBe(0)
    for (const field of BUYER_FIELDS) expect(body.data).toHaveProperty(field)
    expect(body.data).toMatchObject(expected)
  })

  it('is missing for an account without application', async () => {
    // A missing record is code 1 without data, not a 404.
    expect(await record('newcomer')).toEqual({ code: 1, msg: '未找到采购商信息' })
  })
})

describe('version check', () => {
  // Code 1 means that a newer version exists, not that the call failed; the newest record comes
  // with either code. A version of a single part, "2", also counts as later than 1.3.0.
  it.each([
    ['1.2.5', 1, '版本已更新'],
    ['1.2.0', 1, '版本已更新'],
    ['1.3.0', 0, '已是最新版本'],
    // compared as numbers, not as text
    ['1.10.0', 0, '已是最新版本'],
    ['2', 0, '已是最新版本'],
  ])('for app version %s answers code %i "%s"', async (code, expected, msg) => {
    const body = (await get(app, '/lwapi/sup/v2/versionLog/endlog', { code, apkType: 2 })).json()
    expect(body).toMatchObject({ code: expected, msg, data: { code: '1.3.0', content: expect.any(String), createTime: expect.any(String) } })
  })

  it('offers a package file the sandbox serves, at its public origin whatever the Host header', async () => {
    const reply = await app.inject({ url: '/lwapi/sup/v2/versionLog/endlog?code=1.2.5&apkType=2', headers: { host: 'dev.test:8123' } })
    const url = new URL(reply.json().data.url)
    expect(url.origin).toBe(TEST_ORIGIN)
    // Only the path is requested, since `inject` calls the app in process and does not go through
    // the network.
    const file = await app.inject({ url: url.pathname })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('application/vnd.android.package-archive')
    // The raw bytes are needed here: decoding the package as text would alter it, and its length
    // would no longer match the header.
    const bytes = file.rawPayload
    // An APK is a ZIP archive, and a ZIP entry starts with these four bytes.
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('PK\u0003\u0004')
    expect(Number(file.headers['content-length'])).toBe(bytes.length)
    // the manifest names the version it was offered as
    expect(bytes.toString('latin1')).toContain('"versionName":"1.3.0"')
  })
})

describe('sample cards', () => {
  type Card = { scId: number; scName: string; cover: string | null }
  type Hotspot = { leftPosition: number; topPosition: number; textContent: string; splPtId: number }
  const list = async (params: Record<string, string | number>) => (await get(app, '/lwapi/sup/v2/sampleCard/list', params)).json()
  const detail = async (sId: number | string) => (await get(app, '/lwapi/sup/v2/sampleCard/detail', { sId })).json()

  it('lists the published cards as one whole list, one of them without a cover', async () => {
    const body = await list({ status: 1 })
    expect(body.code).toBe(0)
    const cards = body.data as Card[]
    expect(cards.length).toBeGreaterThanOrEqual(4)
    // The exact set of keys: a list entry carries no pages, which come with the detail.
    for (const c of cards) expect(Object.keys(c).sort()).toEqual(['cover', 'scId', 'scName'])
    expect(cards.filter((c) => c.cover === null)).toHaveLength(1)
    for (const c of cards.filter((c) => c.cover !== null)) expect(c.cover?.startsWith(`${TEST_ORIGIN}/files/sample-cards/`)).toBe(true)
    // a card still being prepared is listed under its own status only
    const drafts = (await list({ status: 0 })).data as Card[]
    expect(drafts.length).toBeGreaterThan(0)
    for (const d of drafts) expect(cards.map((c) => c.scId)).not.toContain(d.scId)
  })

  it('shows each published card page by page, with hotspots on member-preference products', async () => {
    for (const card of (await list({ status: 1 })).data as Card[]) {
      const body = await detail(card.scId)
      expect(body.code).toBe(0)
      expect(body.data).toMatchObject({ scId: card.scId, scName: card.scName })
      const pages = body.data.pcList as { url: string; slist: Hotspot[] }[]
      expect(pages.length).toBeGreaterThanOrEqual(2)
      expect(pages.length).toBeLessThanOrEqual(3)
      for (const page of pages) {
        expect(page.url).toMatch(/^http:\/\/sandbox\.test\/files\/sample-cards\/\d+\/page-\d\.svg$/)
        expect(page.slist.length).toBeGreaterThanOrEqual(2)
        expect(page.slist.length).toBeLessThanOrEqual(4)
        for (const h of page.slist) {
          expect(h.leftPosition).toBeGreaterThanOrEqual(0)
          // Positions are measured on a drawing 290 units wide, so 290 itself is already past the
          // right edge.
          expect(h.leftPosition).toBeLessThan(290)
          expect(h.textContent).not.toBe('')
          // Follows the hotspot to its product, which must be on the shelf and carry label 91, or
          // a tap would lead to a product the section does not list.
          const product = (await get(app, '/lwapi/prod/v2/splManage/page/splInfo', { page: 1, limit: 1, splPtId: h.splPtId })).json().data.data[0]
          expect(product.curStatus).toBe(2)
          expect(product.labels.split(',')).toContain('91')
        }
      }
    }
  })

  it('draws each page 290 units wide with a swatch in the product\'s colour just above its hotspot', async () => {
    const pages = (await detail(501)).data.pcList as { url: string; slist: Hotspot[] }[]
    for (const page of pages) {
      const svg = (await app.inject({ url: new URL(page.url).pathname })).body
      expect(svg).toMatch(/^<svg [^>]*viewBox="0 0 290 400"/)
      // A swatch is not filled with a colour but with a pattern. This maps each pattern's id to
      // the colour of its first rect, and the next step joins the rounded rects to those ids. Both
      // expressions depend on the order of the attributes in the drawing.
      const colours = new Map([...svg.matchAll(/<pattern id="(\w+)"[^>]*><rect [^>]*fill="(#[0-9a-f]{6})"/g)].map((m) => [m[1], m[2]]))
      const swatches = [...svg.matchAll(/<rect x="(\d+)" y="(\d+)" width="(\d+)" height="(\d+)" rx="10" fill="url\(#(\w+)\)"/g)]
        .map((m) => ({ x: Number(m[1]), y: Number(m[2]), w: Number(m[3]), h: Number(m[4]), colour: colours.get(m[5] as string) }))
      expect(swatches).toHaveLength(page.slist.length)
      for (const h of page.slist) {
        // The first yarn by `sort` gives the product its colour.
        const yarnColour = (app.sandboxDb.prepare('SELECT colour FROM yarns WHERE spl_pt_id = ? ORDER BY sort LIMIT 1').get(h.splPtId) as { colour: string }).colour
        // A hotspot belongs to a swatch when it lies within its width and less than 20 units below
        // its lower edge. For a swatch at x 20, y 40, 100 wide and 80 high, that is left 20 to
        // below 120 and top 120 to below 140.
        const under = swatches.filter((s) => h.leftPosition >= s.x && h.leftPosition < s.x + s.w && h.topPosition >= s.y + s.h && h.topPosition < s.y + s.h + 20)
        // Comparing with a list of one also fails when no swatch matches or when two do.
        expect(under.map((s) => s.colour), `hotspot of ${h.splPtId}`).toEqual([yarnColour])
      }
    }
  })

  it.each([
    ['an unknown card', 9999, 404],
    ['an id that is no number', 'first', 400],
  ])('answers %s with code %i', async (_case, sId, code) => {
    expect((await detail(sId)).code).toBe(code)
  })

  it('does not show a card that is not yet published', async () => {
    const [draft] = (await list({ status: 0 })).data as Card[]
    // it has pages, so only its status keeps it hidden
    const { n } = app.sandboxDb.prepare('SELECT count(*) AS n FROM sample_card_pages WHERE sc_id = ?').get(draft?.scId) as { n: number }
    expect(n).toBeGreaterThan(0)
    // Answers the same code as for an unknown card.
    expect((await detail(draft!.scId)).code).toBe(404)
  })
})
