/*
 * Answers GET requests for SVG pictures drawn on request, release archives and uploaded pictures.
 * The handlers for numbered records share one path: parse the id and file name, look the record up
 * in a store of `ctx`, answer 404 through `missing` if a step fails, and otherwise hand colours or
 * text to a drawing function and send the result through `picture`. The handlers keep no state of
 * their own between requests.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import type { ServiceOptions } from '../context'
import { articleCover, articlePicture, businessLicence, portrait, productCompositeCover, productCover, productPicture, sampleCardCover, sampleCardPage, workCover, workPicture } from './drawings'
import { articlePictureScene } from '../db/catalogue/articles'
import { licencePaths, licensedApplication } from '../db/catalogue/licence'

/**
 * 86400 seconds is 24 hours, so after a record changes, a client may go on showing the old picture
 * for up to a day.
 */
const DAY = 'public, max-age=86400'
const TRUNCATED_PAUSE_MS = 300
/**
 * Group 2 is undefined for the cover and holds the digits otherwise. The pattern lets 0 to 99
 * through, leading zeros included, so the handler must check the range.
 */
const ARTICLE_FILE = /^(cover|picture-(\d{1,2}))\.svg$/
const CARD_FILE = /^(cover|page-(\d{1,2}))\.svg$/
// a work's body holds at most this many drawn pictures
const WORK_PICTURES = 40
/**
 * The cover is not captured here, so the number is group 1, not group 2 as in the patterns for
 * articles and cards.
 */
const WORK_FILE = /^(?:cover|picture-(\d{1,2}))\.svg$/
/**
 * Names of any other shape are answered with 404 before the upload store is asked.
 */
const UPLOAD_FILE = /^[0-9a-f]{32}\.(png|jpg|webp|gif)$/
/**
 * Group 2 numbers a plain picture and group 3 a composite one; at most one is set, and neither for
 * the two covers.
 */
const PRODUCT_FILE = /^(cover|comp-cover|picture-(\d{1,2})|comp-picture-(\d{1,2}))\.svg$/

function picture(reply: FastifyReply, body: string): FastifyReply {
  return reply.header('content-type', 'image/svg+xml; charset=utf-8').header('cache-control', DAY).send(body)
}

function missing(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ code: 404, msg: '文件不存在' })
}

/**
 * Takes one to nine digits, so signs, spaces and decimals give undefined and the largest id is
 * 999999999. Zero is a valid result, so callers must compare with undefined and not test for
 * truth.
 */
function id(text: string): number | undefined {
  return /^\d{1,9}$/.test(text) ? Number(text) : undefined
}

/** Pictures drawn from the records, and the app's package files, under /files. */
export const fileRoutes: FastifyPluginAsync<ServiceOptions> = async (app, { ctx }) => {
  app.get<{ Params: { id: string; file: string } }>('/products/:id/:file', async (request, reply) => {
    const productId = id(request.params.id)
    const m = PRODUCT_FILE.exec(request.params.file)
    const look = productId === undefined ? undefined : ctx.products.look(productId)
    if (!m || !look) return missing(reply)
    // Palette first, then the yarn colours it lacks: palette [a, b] with yarns [b, c] gives [a, b,
    // c].
    const colours = [...look.palette, ...look.yarnColours.filter((c) => !look.palette.includes(c))]
    if (m[1] === 'cover') return picture(reply, productCover(colours))
    if (m[1] === 'comp-cover') return picture(reply, productCompositeCover(colours))
    // Both covers have returned by now, so exactly one of the two groups holds digits.
    const n = Number(m[2] ?? m[3])
    if (n < 1) return missing(reply)
    return picture(reply, productPicture(colours, n, m[3] !== undefined))
  })

  app.get<{ Params: { id: string; file: string } }>('/sample-cards/:id/:file', async (request, reply) => {
    const cardId = id(request.params.id)
    const m = CARD_FILE.exec(request.params.file)
    const look = cardId === undefined ? undefined : ctx.sampleCards.look(cardId)
    if (!m || !look) return missing(reply)
    if (m[2] === undefined) {
      // The cover gets the colours of all pages joined in page order, repeats included.
      return look.hasCover ? picture(reply, sampleCardCover(look.pages.flat().map((s) => s.colour))) : missing(reply)
    }
    const n = Number(m[2])
    // Pages count from 1, the array from 0. With three pages, page-3 reads index 2, while page-0
    // reads -1 and page-4 reads 3; both of those give undefined and so a 404.
    const spots = look.pages[n - 1]
    return spots ? picture(reply, sampleCardPage(look.name, n, look.pages.length, spots)) : missing(reply)
  })

  app.get<{ Params: { uid: string } }>('/designers/:uid/photo.svg', async (request, reply) => {
    const look = ctx.designers.designerLook(request.params.uid)
    return look ? picture(reply, portrait(look.name, look.palette)) : missing(reply)
  })

  app.get<{ Params: { wid: string; file: string } }>('/works/:wid/:file', async (request, reply) => {
    const wid = id(request.params.wid)
    const m = WORK_FILE.exec(request.params.file)
    const look = wid === undefined ? undefined : ctx.designers.workLook(wid)
    if (!m || !look) return missing(reply)
    if (m[1] === undefined) return picture(reply, workCover(look.palette))
    const n = Number(m[1])
    return n >= 1 && n <= WORK_PICTURES ? picture(reply, workPicture(look.palette, n)) : missing(reply)
  })

  app.get<{ Params: { id: string; file: string } }>('/articles/:id/:file', async (request, reply) => {
    const articleId = id(request.params.id)
    const m = ARTICLE_FILE.exec(request.params.file)
    // `articleCover` receives nothing but the id, so the lookup here is what keeps unknown
    // articles from being drawn.
    if (articleId === undefined || !m || !ctx.articles.exists(articleId)) return missing(reply)
    if (m[2] === undefined) return picture(reply, articleCover(articleId))
    const n = Number(m[2])
    const scene = articlePictureScene(articleId, n)
    return scene ? picture(reply, articlePicture(articleId, n, scene)) : missing(reply)
  })

  // the published release of a version: never cached, since what it delivers can be switched for tests
  app.get<{ Params: { file: string } }>('/packages/:file', async (request, reply) => {
    const version = ctx.versions.byFile(request.params.file)
    const release = version && ctx.releases.published(version.code)
    if (!version || !release || release.variant === 'missing') return missing(reply)
    // The length is that of the whole archive even when only half is sent, which lets the client
    // notice that bytes are missing.
    const headers = {
      'content-type': 'application/zip',
      'content-length': String(release.archive.length),
      'content-disposition': `attachment; filename="${version.file_name}"`,
      'cache-control': 'no-store',
    }
    if (release.variant !== 'truncated') return reply.headers(headers).send(Buffer.from(release.archive))
    // half the bytes, then the connection drops; the pause lets the half reach the client before the reset
    reply.hijack()
    // Once hijacked, the reply is no longer sent by Fastify, so status, headers and body go
    // straight to Node's response.
    reply.raw.writeHead(200, headers)
    // The shift halves and rounds down: of 1001 bytes, 500 are written while the header announces
    // 1001.
    reply.raw.write(Buffer.from(release.archive.subarray(0, release.archive.length >> 1)), () => {
      // `destroy` drops the connection without completing the response. The timer starts in the
      // write callback, after the half has been handed on.
      setTimeout(() => reply.raw.destroy(), TRUNCATED_PAUSE_MS)
    })
    return reply
  })

  // Uploaded pictures, by the random names the upload log gives them.
  app.get<{ Params: { file: string } }>('/uploads/:file', async (request, reply) => {
    const stored = UPLOAD_FILE.test(request.params.file) ? ctx.uploads.file(request.params.file) : undefined
    if (!stored) return missing(reply)
    // `private` keeps uploads out of shared caches. `immutable` lets a browser reuse its copy for
    // 365 days without asking, which relies on a name keeping the same bytes.
    return reply
      .header('content-type', stored.mime)
      .header('cache-control', 'private, max-age=31536000, immutable')
      .send(stored.bytes)
  })

  // The seeded enterprise buyer's licence, drawn, in full and reduced.
  app.get<{ Params: { folder: string; file: string } }>('/licences/:folder/:file', async (request, reply) => {
    const path = `/files/licences/${request.params.folder}/${request.params.file}`
    // The rebuilt path is compared whole, so just two addresses are answered here.
    if (path !== licencePaths.full && path !== licencePaths.reduced) return missing(reply)
    const a = licensedApplication
    const text = { ...a.licence, corpName: a.corpName, legalPerson: a.legalPerson, registeredCapital: a.registeredCapital, location: a.location }
    return picture(reply, businessLicence(text, path === licencePaths.full ? 600 : 240))
  })
}
