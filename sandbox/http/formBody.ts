import type { FastifyInstance } from 'fastify'

/** Parses form-encoded bodies (the app's only body format) into a flat record of texts. */
export function registerFormBody(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    const params: Record<string, string> = {}
    // the first occurrence wins, as with query parameters
    for (const [name, value] of new URLSearchParams(body as string)) if (!(name in params)) params[name] = value
    done(null, params)
  })
}
