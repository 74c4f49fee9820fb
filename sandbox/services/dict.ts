/*
 * Answers read-only GET requests for dictionary entries, the composition tree and articles out of
 * the records in ctx. A handler reads its parameters, looks the answer up and wraps it with ok or
 * paged, while a refused parameter or a record that is not there leaves as a thrown badRequest or
 * notFound. The two composition routes check the classification before the language, so a request
 * wrong in both is answered for its classification.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { ServiceOptions } from '../context'
import { Classification } from '../db/catalogue/dictionaries'
import { badRequest, notFound, ok, paged } from '../http/envelope'
import { optionalInt, paging, readParams, requiredInt, requiredText, type Params } from '../http/params'
import { baseUrl } from '../http/urls'
import type { NameLanguage } from '../records/dictionaries'

// "cn" is what the order confirmation asks for; it means Chinese
const NAME_LANGUAGES: Record<string, NameLanguage> = { zh: 'zh', cn: 'zh', en: 'en', jp: 'jp' }
// the search map's Japanese code is "jn"
const WORD_LANGUAGES: Record<string, NameLanguage> = { en: 'en', jn: 'jp', jp: 'jp', cn: 'zh', zh: 'zh' }

function language(p: Params, table: Record<string, NameLanguage>): NameLanguage {
  const code = requiredText(p, 'language')
  // Object.hasOwn keeps inherited names out: "constructor" would otherwise find a function on
  // Object.prototype and pass the check below. "jn" gives "jp" through WORD_LANGUAGES but is
  // refused through NAME_LANGUAGES.
  const found = Object.hasOwn(table, code) ? table[code] : undefined
  if (!found) throw badRequest(`不支持的语言 ${code}`)
  return found
}

/**
 * Returns nothing and only guards: a classification other than composition answers 404, not 400.
 */
function compositionTree(p: Params): void {
  if (requiredInt(p, 'classificationId') !== Classification.composition) throw notFound('只有成分（28）有基础数据树')
}

/** Service dict: dictionaries, base data and articles. */
export const dictService: FastifyPluginAsync<ServiceOptions> = async (app, { ctx }) => {
  const entriesOf = (p: Params) => {
    const classification = requiredInt(p, 'classificationId')
    const entries = ctx.dictionaries.entries(classification)
    // No entries is read as an unknown classification, so these routes never answer an empty
    // array.
    if (entries.length === 0) throw notFound(`字典分类 ${classification} 不存在`)
    return ok(entries)
  }

  app.get('/v2/baseGeneralDictionary/getBaseGeneralDictionaryByBase', async (request) => entriesOf(readParams(request)))
  app.get('/v2/baseGeneralDictionary/list', async (request) => entriesOf(readParams(request)))

  app.get('/v2/baseGeneralDictionary', async (request) => {
    const p = readParams(request)
    const classification = requiredInt(p, 'classificationId')
    const id = requiredInt(p, 'id')
    const entry = ctx.dictionaries.entry(classification, id)
    if (!entry) throw notFound(`字典分类 ${classification} 中没有 ${id}`)
    return ok(entry)
  })

  // both maps travel as JSON text inside data
  app.get('/v2/baseData/node/json', async (request) => {
    const p = readParams(request)
    compositionTree(p)
    return ok(JSON.stringify(ctx.dictionaries.compositionNames(language(p, NAME_LANGUAGES))))
  })

  app.get('/v2/baseData/node/json/new', async (request) => {
    const p = readParams(request)
    compositionTree(p)
    return ok(JSON.stringify(ctx.dictionaries.compositionWords(language(p, WORD_LANGUAGES))))
  })

  app.get('/v2/Article/page', async (request) => {
    const p = readParams(request)
    const { limit, offset } = paging(p)
    // artType may be left out here and is then passed on as null; the list route below requires
    // it.
    const { total, rows } = ctx.articles.page({ artType: optionalInt(p, 'artType') ?? null, limit, offset }, baseUrl(request))
    return paged(total, rows)
  })

  app.get('/v2/Article/list', async (request) => {
    return ok(ctx.articles.list(requiredInt(readParams(request), 'artType'), baseUrl(request)))
  })

  app.get('/v2/Article', async (request) => {
    const id = requiredInt(readParams(request), 'id')
    const article = ctx.articles.one(id, baseUrl(request))
    if (!article) throw notFound(`文章 ${id} 不存在`)
    return ok(article)
  })
}
