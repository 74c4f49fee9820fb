// The platform's public paths: the app sends them without the stored
// authorization value, and the platform answers them without one. The app's
// service client and the sandbox's token check share this one rule.

const PUBLIC_MARKERS = [
  'login', 'splInfoForMarketBylab', 'sms', 'user', 'endlog', 'baseGeneralDictionary', 'baseData', 'Article',
  'designer/head', 'page/splInfo', 'page/yarnInfo', 'page/marketQuery', 'sampleCard', 'Ebusiness',
] as const

/** Whether a service path (the part after the service's base address) goes without the authorization value. */
export function isPublicPath(path: string): boolean {
  if (PUBLIC_MARKERS.some((marker) => path.includes(marker))) return true
  return path.includes('works') && !path.includes('likeNum') && !path.includes('controller')
}
