import type { FastifyInstance } from 'fastify'
import { badRequest } from './envelope'
import { JSON_DEPTH_LIMIT } from './limits'

/** How deep the arrays and objects of a JSON text nest, read without parsing it. */
export function jsonDepth(text: string): number {
  let depth = 0
  let deepest = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c) i++ // a backslash escapes the next character
      else if (c === 0x22) inString = false
    } else if (c === 0x22) {
      inString = true
    } else if (c === 0x5b || c === 0x7b) {
      deepest = Math.max(deepest, ++depth)
    } else if (c === 0x5d || c === 0x7d) {
      depth--
    }
  }
  return deepest
}

/** Fastify's JSON parser behind a depth check, so that a body nested too deep is refused before anything walks it. */
export function registerJsonBody(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (jsonDepth(body as string) > JSON_DEPTH_LIMIT) return done(badRequest(`请求内容嵌套过深（最多 ${JSON_DEPTH_LIMIT} 层）`), undefined)
    return parse(request, body as string, done)
  })
}
