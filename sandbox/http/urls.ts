import type { FastifyRequest } from 'fastify'

/** The origin that addresses in records are built from: the sandbox's public origin, never the request's Host header. */
export function baseUrl(request: FastifyRequest): string {
  return request.server.publicOrigin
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
