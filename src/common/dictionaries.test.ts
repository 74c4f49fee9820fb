/*
 * Checks the dictionary loaders and the helpers that turn loaded entries into display text. Each
 * loader test builds a fresh app on the in-memory platform, sends a request through its client,
 * answers it by hand and looks at what reached the callback. A well-formed reply is handed over
 * once; a malformed one must neither reach the callback in a wrong shape nor leave an error in the
 * app. The helpers at the end are pure functions and are tested with plain tables.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, ok } from '../../tests/harness'
import { answerEach, MALFORMED } from '../../tests/malformed'
import { isRecord } from './records'
import {
  choiceName,
  compositionIdsAscending,
  loadCompositionNames,
  loadCompositionSearch,
  loadEntries,
  loadEntry,
  loadEntryList,
  needleShapeText,
} from './dictionaries'
import type { DictionaryEntry } from './types'

/** The app's service client on the in-memory platform: each request is logged for the test to answer. */
function setup() {
  // A new app for each call keeps request logs apart, so counts and `pending[0]` refer to the one
  // test's own requests.
  const app = createTestApp()
  return { app, api: app.client }
}

const entries: DictionaryEntry[] = [
  { id: 1, dictionaryName: '春', dictionaryNameEn: 'Spring', dictionaryNameJp: '春季' },
  { id: 2, dictionaryName: '夏', dictionaryNameEn: 'Summer', dictionaryNameJp: '夏季' },
]

/**
 * Derived from `setup`, so the senders in the table below take exactly the client that the tests
 * pass them.
 */
type Api = ReturnType<typeof setup>['api']

describe('requests', () => {
  // Each row gives a sender, the path after the service prefix and the parameters in order. Ids
  // are passed as numbers or text but arrive as text. The names loader sends the language
  // unchanged, whereas the search loader sends 'jn' for the locale 'jp'.
  it.each([
    ['entries of a classification', (api: Api) => loadEntries(api, 19, vi.fn()),
      '/v2/baseGeneralDictionary/getBaseGeneralDictionaryByBase', [['classificationId', '19']]],
    ['entry list, its id in the query of the path', (api: Api) => loadEntryList(api, 41, vi.fn()),
      '/v2/baseGeneralDictionary/list?classificationId=41', [['classificationId', '41']]],
    ['one entry', (api: Api) => loadEntry(api, 20, '5', vi.fn()),
      '/v2/baseGeneralDictionary?', [['classificationId', '20'], ['id', '5']]],
    ['composition names in jp', (api: Api) => loadCompositionNames(api, 'jp', vi.fn()),
      '/v2/baseData/node/json?', [['classificationId', '28'], ['language', 'jp']]],
    ['composition names for the order confirmation', (api: Api) => loadCompositionNames(api, 'cn', vi.fn()),
      '/v2/baseData/node/json?', [['classificationId', '28'], ['language', 'cn']]],
    ['composition search in en', (api: Api) => loadCompositionSearch(api, 'en', vi.fn()),
      '/v2/baseData/node/json/new', [['classificationId', '28'], ['language', 'en']]],
    ['composition search in jp', (api: Api) => loadCompositionSearch(api, 'jp', vi.fn()),
      '/v2/baseData/node/json/new', [['classificationId', '28'], ['language', 'jn']]],
  ])('%s: one GET to service 5', (_case, send, path, entries) => {
    const { app, api } = setup()
    send(api)
    expect(app.http.log).toHaveLength(1)
    const request = app.http.last(path)
    expect(request.method).toBe('GET')
    // The prefix shows which service was addressed, which the path alone would not tell.
    expect(request.path.startsWith(`/lwapi/dict${path}`)).toBe(true)
    expect(request.entries).toEqual(entries)
  })

  // The false result tells the caller that no request went out, so no answer is to be waited for.
  it.each(['zh', 'fr', ''])('asks for no composition search map in locale %j', (locale) => {
    const { app, api } = setup()
    expect(loadCompositionSearch(api, locale, vi.fn())).toBe(false)
    expect(app.http.log).toHaveLength(0)
  })

  // `onAnswered` runs once for any of these replies, while `onMap` runs only for a usable map. A
  // caller can thus stop waiting even when no map comes.
  it.each([
    ['a map', ok('{"cotton":"棉"}'), 1],
    ['another code', { code: 1 }, 0],
    ['an error page', '<html></html>', 0],
  ])('tells after the search map reply with %s that it was answered', async (_n, body, maps) => {
    const { app, api } = setup()
    const onMap = vi.fn(), onAnswered = vi.fn()
    expect(loadCompositionSearch(api, 'en', onMap, onAnswered)).toBe(true)
    // Checked before the reply is given, so a callback fired on sending would fail here.
    expect(onAnswered).not.toHaveBeenCalled()
    await app.http.one('/json/new').respond(200, body)
    expect(onMap).toHaveBeenCalledTimes(maps)
    expect(onAnswered).toHaveBeenCalledTimes(1)
  })
})

/** Answers the only request waiting. */
async function answer(app: ReturnType<typeof setup>['app'], body: unknown, status = 200) {
  // Takes the oldest waiting request; a test that sends several needs `answerEach` or
  // `respondPending` instead.
  await app.http.pending[0]!.respond(status, body)
}

describe('well-formed replies', () => {
  it('hands the entry list over', async () => {
    const { app, api } = setup()
    const onEntries = vi.fn()
    loadEntries(api, 19, onEntries)
    await answer(app, ok(entries))
    expect(onEntries).toHaveBeenCalledExactlyOnceWith(entries)
  })

  // Bad elements are dropped one by one and the good ones keep their order, so one broken element
  // does not cost the whole list.
  it('drops list elements that are not records', async () => {
    const { app, api } = setup()
    const onEntries = vi.fn()
    loadEntryList(api, 41, onEntries)
    await answer(app, ok([entries[0], null, 3, 'x', entries[1]]))
    expect(onEntries).toHaveBeenCalledExactlyOnceWith(entries)
  })

  // An empty list is a valid answer and reaches the callback, unlike a malformed reply, which
  // leaves it uncalled.
  it('hands an empty list over', async () => {
    const { app, api } = setup()
    const onEntries = vi.fn()
    loadEntries(api, 8, onEntries)
    await answer(app, ok([]))
    expect(onEntries).toHaveBeenCalledExactlyOnceWith([])
  })

  it('hands one entry over', async () => {
    const { app, api } = setup()
    const onEntry = vi.fn()
    loadEntry(api, 20, 5, onEntry)
    await answer(app, ok({ id: 5, dictionaryName: 'G' }))
    expect(onEntry).toHaveBeenCalledExactlyOnceWith({ id: 5, dictionaryName: 'G' })
  })

  // The map arrives as JSON text inside `data` and is parsed a second time. Values that are not
  // text are left out, so '{"1":"Cotton","2":null,"3":{}}' gives only the entry for "1"; an empty
  // map is still handed over.
  it.each([
    ['names', loadCompositionNames, 'zh', '{"101":"棉","86":"锦纶"}', { '101': '棉', '86': '锦纶' }],
    ['search words', loadCompositionSearch, 'en', '{"cotton":"棉","wool":"羊毛"}', { cotton: '棉', wool: '羊毛' }],
    ['an empty map', loadCompositionNames, 'en', '{}', {}],
    ['a map with values that are not text', loadCompositionNames, 'en', '{"1":"Cotton","2":null,"3":{}}', { '1': 'Cotton' }],
  ] as const)('parses the JSON text of %s', async (_case, load, language, data, map) => {
    const { app, api } = setup()
    const onMap = vi.fn()
    load(api, language, onMap)
    await answer(app, ok(data))
    expect(onMap).toHaveBeenCalledExactlyOnceWith(map)
  })
})

describe('malformed replies leave the caller alone', () => {
  // The shared table's cases, then the dictionaries' own shapes.
  describe.each(MALFORMED)('%s', (_case, wrong) => {
    // The shared cases may still hold something a list or entry loader can accept, so those
    // callbacks are checked for the shape of what they got. The map callback must not run at all.
    it('hands the loaders only well-formed lists, entries and maps, if anything', async () => {
      const { app, api } = setup()
      const lists = vi.fn(), one = vi.fn(), maps = vi.fn()
      loadEntries(api, 19, lists)
      loadEntryList(api, 41, lists)
      loadEntry(api, 20, 5, one)
      loadCompositionNames(api, 'zh', maps)
      loadCompositionSearch(api, 'jp', maps)
      await answerEach(app, wrong)
      // With no calls the loop body is skipped, which counts as a pass: silence is allowed, a
      // wrong shape is not.
      for (const [list] of lists.mock.calls) expect(Array.isArray(list) && list.every(isRecord)).toBe(true)
      for (const [entry] of one.mock.calls) expect(isRecord(entry)).toBe(true)
      expect(maps).not.toHaveBeenCalled()
      expect(app.errors).toEqual([])
    })
  })

  // The code must be the number 0, since "0" as text is refused, and `data` must itself be a list:
  // neither a record holding one nor the text '[]' will do.
  const listReplies: [string, unknown][] = [
    ['code 1', { code: 1, msg: 'error', data: entries }],
    ['code "0" as text', { code: '0', data: entries }],
    ['no code', { data: entries }],
    ['data a record', { code: 0, data: { list: entries } }],
    ['data text', { code: 0, data: '[]' }],
    ['a body that is a list', [entries]],
    ['a body null', null],
  ]

  it.each(listReplies)('entries: %s', async (_case, body) => {
    const { app, api } = setup()
    const onEntries = vi.fn()
    loadEntries(api, 19, onEntries)
    // Both loaders share one spy, so a call from either of them fails the test.
    loadEntryList(api, 41, onEntries)
    await app.respondPending(500, body)
    expect(onEntries).not.toHaveBeenCalled()
    expect(app.errors).toEqual([])
  })

  // A list is not taken for a single entry, and JSON text is not parsed here, in contrast to the
  // map loaders.
  it.each([
    ['code 1', { code: 1, data: { id: 5 } }],
    ['data a list', { code: 0, data: [{ id: 5 }] }],
    ['data text', { code: 0, data: '{"id":5}' }],
  ])('one entry: %s', async (_case, body) => {
    const { app, api } = setup()
    const onEntry = vi.fn()
    loadEntry(api, 20, 5, onEntry)
    await answer(app, body)
    expect(onEntry).not.toHaveBeenCalled()
    expect(app.errors).toEqual([])
  })

  // '{101:棉' cannot be parsed, and that failure must stay inside the loader. The list, null, text
  // and number cases parse well but are not maps, so parsing alone is not enough.
  it.each([
    ['code 1', { code: 1, data: '{"101":"棉"}' }],
    ['data text that is not JSON', { code: 0, data: '{101:棉' }],
    ['data the empty text', { code: 0, data: '' }],
    ['data JSON of a list', { code: 0, data: '["棉"]' }],
    ['data JSON null', { code: 0, data: 'null' }],
    ['data JSON of a text', { code: 0, data: '"棉"' }],
    ['data JSON of a number', { code: 0, data: '42' }],
    ['data a list', { code: 0, data: ['棉'] }],
    ['a body null', null],
  ])('maps: %s', async (_case, body) => {
    const { app, api } = setup()
    const onMap = vi.fn()
    loadCompositionNames(api, 'zh', onMap)
    loadCompositionSearch(api, 'jp', onMap)
    await app.respondPending(200, body)
    expect(onMap).not.toHaveBeenCalled()
    expect(app.errors).toEqual([])
  })
})

describe('choiceName', () => {
  // A locale without a name field of its own, here 'fr', falls back to `dictionaryName`.
  it.each([
    ['zh', '春'],
    ['en', 'Spring'],
    ['jp', '春季'],
    ['fr', '春'],
  ])('locale %s gives %s', (locale, name) => {
    expect(choiceName(entries[0], locale)).toBe(name)
  })

  // There is no fallback when the locale's own field is missing or null: 'en' without
  // `dictionaryNameEn` gives empty text, not '春'. A name that is not text counts as empty too.
  it.each([
    [{ id: 1, dictionaryName: '春' }, 'en'],
    [{ id: 1, dictionaryName: '春', dictionaryNameJp: null }, 'jp'],
    [{ id: 1, dictionaryName: 5 as never }, 'zh'],
    [null, 'zh'],
    [undefined, 'en'],
  ])('gives the empty text for %j in %s', (entry, locale) => {
    expect(choiceName(entry, locale)).toBe('')
  })
})

describe('needleShapeText', () => {
  const units: DictionaryEntry[] = [
    { id: 3, dictionaryName: 'G', dictionaryNameEn: 'Gauge' },
    { id: 4, dictionaryName: '针' },
  ]

  // The unit is looked up by id, with '4' as text finding the entry whose id is the number 4. An
  // unknown unit such as 9 leaves the needle shape alone, and without a needle shape the unit is
  // not shown either.
  it.each([
    [{ needleShape: '12', unit: 3 }, '12G'],
    [{ needleShape: '7', unit: '4' }, '7针'],
    [{ needleShape: '12', unit: 9 }, '12'],
    [{ needleShape: '12', unit: null }, '12'],
    [{ needleShape: '12' }, '12'],
    [{ needleShape: null, unit: 3 }, ''],
    [{ unit: 3 }, ''],
    [{ needleShape: '', unit: 3 }, ''],
    [{ needleShape: {} as never, unit: 3 }, ''],
  ])('%j gives %j', (product, text) => {
    // The unit's `dictionaryName` is used, so unit 3 gives '12G' although the entry also has the
    // English name 'Gauge'.
    expect(needleShapeText(product, units)).toBe(text)
  })

  // Units may not be loaded yet or may have the wrong shape; the needle shape must still show.
  // Each value sits in its own array because `it.each` spreads array rows into arguments.
  it.each([[null], [undefined], [{}]])('shows the needle shape alone with units %j', (list) => {
    expect(needleShapeText({ needleShape: '5', unit: 3 }, list as never)).toBe('5')
  })

  it('gives the empty text without a product', () => {
    expect(needleShapeText(null, units)).toBe('')
  })
})

describe('compositionIdsAscending', () => {
  // Sorted as text, these ids would come out as 1000, 101, 110, 86, 9.
  it('orders ids by number, not by text', () => {
    const map = JSON.parse('{"110":"a","86":"b","9":"c","1000":"d","101":"e"}')
    expect(compositionIdsAscending(map)).toEqual(['9', '86', '101', '110', '1000'])
  })

  // 'x' has no numeric value to compare, so it needs a fixed place after 3 and 20.
  it('puts ids that are not numbers last', () => {
    expect(compositionIdsAscending({ x: '1', '20': '2', '3': '3' })).toEqual(['3', '20', 'x'])
  })

  // A list is covered as well as null and an empty map, so callers can pass whatever they hold
  // before a map has arrived.
  it.each([[null], [undefined], [[]], [{}]])('gives no ids for %j', (map) => {
    expect(compositionIdsAscending(map as never)).toEqual([])
  })
})
