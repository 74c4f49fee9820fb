import { ArticleType } from '../../common/articles'
import { Classification, Label, compositionNamesRequest, entriesRequest } from '../../common/dictionaries'
import { sectionFlag } from '../../common/product'
import { readUser } from '../../config/session'
import type { Locale } from '../../config/settings'
import { Service, type GetRequest, type ServiceClient } from '../../config/types'
import type { KeyValueStore } from '../../platform/types'

// The home's requests, shared by the screen and by the start-up, which sends the
// home's creation GETs before the home's own code has loaded.

/** The home's product section lists. */
export type ProductList = 'fashionList' | 'recommendList' | 'qualityList'

export const PRODUCT_PATH = '/v2/splManage/page/splInfoForMarketBylab'

/** The three product sections, in the order a section load asks for them. */
export const SECTIONS: ReadonlyArray<{ list: ProductList; labels: number; limit: number }> = [
  { list: 'fashionList', labels: Label.fashionFrontier, limit: 6 },
  { list: 'recommendList', labels: Label.recommend, limit: 6 },
  { list: 'qualityList', labels: Label.bestQuality, limit: 4 },
]

/** The product query of one section. */
export function sectionRequest(section: { labels: number; limit: number }, flag: boolean): GetRequest {
  return { service: Service.prod, path: PRODUCT_PATH, params: { page: 1, limit: section.limit, labels: section.labels, flag } }
}

export const ARTICLES_REQUEST: GetRequest = { service: Service.dict, path: '/v2/Article/page', params: { page: 1, limit: 2, artType: ArticleType.news } }

export const DESIGNERS_REQUEST: GetRequest = {
  service: Service.desi,
  path: '/v2/designer/head',
  params: { page: 1, limit: 5, wState: 3, isDisable: 0, state: 2 },
}

/** The GETs the home sends when it is created, in that order: a section load, labels, compositions, articles, designers. */
export function creationRequests(flag: boolean, locale: Locale): GetRequest[] {
  return [
    ...SECTIONS.map((section) => sectionRequest(section, flag)),
    entriesRequest(Classification.typeLabels),
    compositionNamesRequest(locale),
    ARTICLES_REQUEST,
    DESIGNERS_REQUEST,
  ]
}

/**
 * Sends the home's creation GETs now; the home, created a moment later, takes their replies. Their
 * replies are kept for the next start, which draws the home with them at once and then with the fresh ones.
 */
export function prefetchHome(client: Pick<ServiceClient, 'prefetch'>, store: KeyValueStore, locale: Locale): void {
  for (const r of creationRequests(sectionFlag(readUser(store), locale), locale)) client.prefetch(r.service, r.path, r.params, { keep: true })
}
