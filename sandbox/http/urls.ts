import type { FastifyRequest } from 'fastify'

/** The origin the client reached us at, so records carry addresses that work on any port. */
export function baseUrl(request: FastifyRequest): string {
  return `${request.protocol}://${request.host || '127.0.0.1'}`
}

/** Turns a stored "/files/..." path into an absolute address; other values pass unchanged. */
export function absolute(base: string, path: string | null): string | null {
  return path !== null && path.startsWith('/') ? base + path : path
}

/** Turns an address of this sandbox's pictures back into its stored "/files/..." path; other values pass unchanged. */
export function relative(base: string, url: string): string {
  return url.startsWith(`${base}/files/`) ? url.slice(base.length) : url
}

/** Makes the "/files/..." picture sources of stored HTML absolute. */
export function absolutizeHtml(base: string, html: string): string {
  return html.replace(/(\bsrc\s*=\s*["'])\/files\//gi, `$1${base}/files/`)
}
