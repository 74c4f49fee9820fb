import type { FastifyInstance } from 'fastify'

/**
 * The app's pages: scripts, styles, pictures, frames and requests from the sandbox's own origin only.
 * Pictures may also come from the public origin the records' addresses start with, which is this
 * sandbox reached by another name (127.0.0.1 for a page opened at localhost).
 */
export function appPolicy(publicOrigin: string, scriptHashes: readonly string[] = []): string {
  const policy = APP_POLICY.replace("img-src 'self'", `img-src 'self' ${publicOrigin}`)
  // the page's own inline scripts, each by the hash of its text
  return scriptHashes.length ? policy.replace("script-src 'self'", `script-src 'self' ${scriptHashes.map((h) => `'${h}'`).join(' ')}`) : policy
}

const APP_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  // Vue's style bindings and Vant set styles inline
  "style-src 'self' 'unsafe-inline'",
  // a picked picture is shown from a blob: address
  "img-src 'self' data: blob:",
  // Vant's icon font is inlined as data:
  "font-src 'self' data:",
  // the services, the push channel (server-sent events) and the tracking service
  "connect-src 'self'",
  // the payment sheet opens in a frame
  "frame-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
].join('; ')

/** The payment sheet's page, which only the app (the same origin) may frame; it frames nothing itself. */
export function paySheetPolicy(publicOrigin: string): string {
  return appPolicy(publicOrigin).replace("frame-src 'self'", "frame-src 'none'").replace("frame-ancestors 'none'", "frame-ancestors 'self'")
}

/**
 * Sets X-Content-Type-Options on every reply, and the app's Content-Security-Policy on every page that
 * does not set a policy of its own (the payment sheet sets paySheetPolicy), allowing the inline scripts
 * of the app's page by their hashes (`pageScripts`).
 */
export function registerSecurityHeaders(app: FastifyInstance, pageScripts: () => readonly string[] = () => []): void {
  app.addHook('onSend', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff')
    if (reply.hasHeader('content-security-policy')) return
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) reply.header('content-security-policy', appPolicy(request.server.publicOrigin, pageScripts()))
  })
}
