/*
 * Turns the raw parameters of a market search into the typed parts of a MarketQuery.
 * readMarketPaging gives the paging, flag and sort fields and readMarketCriteria the filters;
 * neither result holds supplyType, so the caller has to add it when joining the two. Both only
 * read the parameters and share no state, so they can run in either order. The first value that
 * breaks a rule throws, and no partial query is returned.
 */
import { Classification } from '../db/catalogue/dictionaries'
import { badRequest } from '../http/envelope'
import { MARKET_LIMITS } from '../http/limits'
import { booleanFlag, idList, optionalDecimal, optionalInt, optionalText, paging, requiredText, toDecimal, type Params } from '../http/params'
import type { CompositionRange, MarketQuery, Range } from '../records/products'
import { FILTER_MESSAGES } from '../../domain/filters'

const COMPOSITION_LIST = '纱线成分必须是 JSON 数组，每项含 compositionId、rateBegin 和 rateEnd'

function compositionRanges(text: string | undefined): CompositionRange[] {
  if (text === undefined) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    throw badRequest(COMPOSITION_LIST)
  }
  if (!Array.isArray(parsed)) throw badRequest(COMPOSITION_LIST)
  if (parsed.length > MARKET_LIMITS.compositions) throw badRequest(`纱线成分最多 ${MARKET_LIMITS.compositions} 项`)
  // One bad item throws out of the map, so the whole list is refused instead of a shorter one
  // being applied.
  return parsed.map((item: unknown) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) throw badRequest(COMPOSITION_LIST)
    const { compositionId, rateBegin, rateEnd } = item as Record<string, unknown>
    // Only undefined counts as missing here; a null gets past this line and is left to toDecimal.
    if (compositionId === undefined || rateBegin === undefined || rateEnd === undefined) throw badRequest(COMPOSITION_LIST)
    const id = toDecimal(compositionId)
    if (id === undefined || !Number.isInteger(id)) throw badRequest('纱线成分的编号必须是数字')
    const begin = toDecimal(rateBegin)
    const end = toDecimal(rateEnd)
    if (begin === undefined || end === undefined) throw badRequest(FILTER_MESSAGES.rate)
    // The ends are put in order, so a rate typed as 80 to 20 is searched as 20 to 80.
    return { compositionId: id, rateBegin: Math.min(begin, end), rateEnd: Math.max(begin, end) }
  })
}

// a range typed back to front (100 ~ 50) is read in order
function range(begin: number | undefined, end: number | undefined): Range | null {
  // Null means no filter at all, while one null end leaves that side open: a begin of 30 alone
  // gives { begin: 30, end: null }.
  if (begin === undefined && end === undefined) return null
  if (begin !== undefined && end !== undefined && begin > end) return { begin: end, end: begin }
  return { begin: begin ?? null, end: end ?? null }
}

/** The paging, the section flag and the sort order of the market query; page, limit and flag must be sent. */
export function readMarketPaging(p: Params): Pick<MarketQuery, 'members' | 'bySales' | 'limit' | 'offset'> {
  requiredText(p, 'page')
  requiredText(p, 'limit')
  requiredText(p, 'flag')
  const { limit, offset } = paging(p)
  const salesOrder = optionalText(p, 'salesOrder')
  if (salesOrder !== undefined && salesOrder !== 'desc') throw badRequest('销量排序只能是 desc')
  return { members: booleanFlag(p, 'flag'), bySales: salesOrder === 'desc', limit, offset }
}

/** The blank-separated words of a search text, in lower case: at most 20, each at most 50 characters long. */
function searchWords(str: string | undefined): string[] {
  const words = str === undefined ? [] : str.split(/\s+/).filter((w) => w !== '')
  if (words.length > MARKET_LIMITS.words) throw badRequest(`搜索词最多 ${MARKET_LIMITS.words} 个`)
  // Spreading the word counts code points, so a rare character stored as two UTF-16 units still
  // counts as one.
  if (words.some((w) => [...w].length > MARKET_LIMITS.wordLength)) throw badRequest(`每个搜索词最多 ${MARKET_LIMITS.wordLength} 个字`)
  return words.map((w) => w.toLowerCase())
}

const ids = (what: string) => ({ count: MARKET_LIMITS.ids, msg: `${what}最多 ${MARKET_LIMITS.ids} 项` })

/** The filter criteria of the market query; every one of them may be left out. */
export function readMarketCriteria(p: Params): Omit<MarketQuery, 'members' | 'bySales' | 'limit' | 'offset' | 'supplyType'> {
  const str = optionalText(p, 'str')
  // "12 G" becomes "12g". A text of blanks alone becomes empty, and the needle filter below is
  // then null, whatever the unit.
  const needleShape = optionalText(p, 'needleShape')?.replace(/\s+/g, '').toLowerCase()
  const unit = optionalInt(p, 'unit', '适合针型的单位必须是分类编号') ?? Classification.needleUnit
  const count = range(optionalDecimal(p, 'yarnCountBegin', FILTER_MESSAGES.yarnCount), optionalDecimal(p, 'yarnCountEnd', FILTER_MESSAGES.yarnCount))
  // A unit sent alone still makes a yarn count filter: unit 3 without counts gives { begin: null,
  // end: null, unit: 3 }. The filter is null only when both ends and the unit are absent.
  const yarnUnit = optionalInt(p, 'yarnUnit', '纱支单位必须是编号') ?? null
  return {
    words: searchWords(str),
    needle: needleShape ? { text: needleShape, unitClassification: unit } : null,
    compositions: compositionRanges(optionalText(p, 'compJson')),
    seasons: idList(p, 'season', '适合季节必须是逗号分隔的编号', ids('适合季节')),
    yarnCount: count === null && yarnUnit === null ? null : { begin: count?.begin ?? null, end: count?.end ?? null, unit: yarnUnit },
    labels: idList(p, 'labels', '产品标签必须是逗号分隔的编号', ids('产品标签')),
    price: range(optionalDecimal(p, 'priceBegin', FILTER_MESSAGES.price), optionalDecimal(p, 'priceEnd', FILTER_MESSAGES.price)),
  }
}
