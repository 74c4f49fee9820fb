// Build-time settings. Every value has a default that points at the local
// sandbox, so a plain build runs against it; a real deployment sets the
// VITE_* variables.

const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string | undefined> }).env ?? {}

/** The sandbox's own address, for a page that has no origin of its own. */
const SANDBOX_ORIGIN = 'http://127.0.0.1:8080'

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

export type Locale = 'zh' | 'en' | 'jp'

export interface Settings {
  platformHost: string
  trackingBase: string
  trackingEBusinessId: string
  trackingApiKey: string
  shareHost: string
  postalAddress: Record<Locale, string>
  postalCode: string
  servicePhone: string
  serviceEmail: string
  contactEmail: string
}

/**
 * Reads the settings from the build environment, falling back to the sandbox's
 * own values; the platform host defaults to the page's origin, where the
 * sandbox serves the app.
 */
export function loadSettings(source: Record<string, string | undefined> = env, pageOrigin?: string): Settings {
  const origin = pageOrigin && pageOrigin !== 'null' ? pageOrigin : SANDBOX_ORIGIN
  const platformHost = trimSlash(source.VITE_PLATFORM_HOST || origin)
  return {
    platformHost,
    trackingBase: trimSlash(source.VITE_TRACKING_BASE || `${platformHost}/kdniao`),
    trackingEBusinessId: source.VITE_TRACKING_EBUSINESS_ID || '1000001',
    trackingApiKey: source.VITE_TRACKING_API_KEY || 'sandbox-tracking-key',
    shareHost: trimSlash(source.VITE_SHARE_HOST || platformHost),
    postalAddress: {
      zh: source.VITE_POSTAL_ADDRESS_ZH || '浙江省嘉兴市桐乡市濮院镇毛衫城路88号',
      en: source.VITE_POSTAL_ADDRESS_EN || '88 Maoshancheng Road, Puyuan, Tongxiang, Jiaxing, Zhejiang, China',
      jp: source.VITE_POSTAL_ADDRESS_JP || '中国浙江省嘉興市桐郷市濮院鎮毛衫城路88号',
    },
    postalCode: source.VITE_POSTAL_CODE || '314502',
    servicePhone: source.VITE_SERVICE_PHONE || '400-820-5588',
    serviceEmail: source.VITE_SERVICE_EMAIL || 'service@loomwick.example',
    contactEmail: source.VITE_CONTACT_EMAIL || 'contact@loomwick.example',
  }
}

/** The app's own version, a constant of the build. */
export const APP_VERSION = '1.2.5'
