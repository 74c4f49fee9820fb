import { describe, expect, it, vi } from 'vitest'
import type { OnReply, Params } from '../config/types'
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

interface Call {
  method: string
  service: number
  path: string
  params: Params
  answer(data: unknown, statusCode?: number): void
}

/** A service client that records each request and lets the test answer it. */
function fakeApi() {
  const calls: Call[] = []
  return {
    calls,
    request1(method: string, service: number, path: string, params: Params, onReply: OnReply) {
      calls.push({ method, service, path, params, answer: (data, statusCode = 200) => onReply({ statusCode, data }) })
    },
  }
}

const entries: DictionaryEntry[] = [
  { id: 1, dictionaryName: '春', dictionaryNameEn: 'Spring', dictionaryNameJp: '春季' },
  { id: 2, dictionaryName: '夏', dictionaryNameEn: 'Summer', dictionaryNameJp: '夏季' },
]

describe('requests', () => {
  it.each([
    ['entries of a classification', (api: ReturnType<typeof fakeApi>) => loadEntries(api, 19, vi.fn()),
      '/v2/baseGeneralDictionary/getBaseGeneralDictionaryByBase', { classificationId: 19 }],
    ['entry list', (api: ReturnType<typeof fakeApi>) => loadEntryList(api, 41, vi.fn()),
      '/v2/baseGeneralDictionary/list?classificationId=41', {}],
    ['one entry', (api: ReturnType<typeof fakeApi>) => loadEntry(api, 20, '5', vi.fn()),
      '/v2/baseGeneralDictionary', { classificationId: 20, id: '5' }],
    ['composition names in jp', (api: ReturnType<typeof fakeApi>) => loadCompositionNames(api, 'jp', vi.fn()),
      '/v2/baseData/node/json', { classificationId: 28, language: 'jp' }],
    ['composition names for the order confirmation', (api: ReturnType<typeof fakeApi>) => loadCompositionNames(api, 'cn', vi.fn()),
      '/v2/baseData/node/json', { classificationId: 28, language: 'cn' }],
    ['composition search in en', (api: ReturnType<typeof fakeApi>) => loadCompositionSearch(api, 'en', vi.fn()),
      '/v2/baseData/node/json/new', { classificationId: 28, language: 'en' }],
    ['composition search in jp', (api: ReturnType<typeof fakeApi>) => loadCompositionSearch(api, 'jp', vi.fn()),
      '/v2/baseData/node/json/new', { classificationId: 28, language: 'jn' }],
  ])('%s: one GET to service 5', (_case, send, path, params) => {
    const api = fakeApi()
    send(api)
    expect(api.calls).toHaveLength(1)
    expect(api.calls[0]).toMatchObject({ method: 'GET', service: 5, path })
    expect(api.calls[0]!.params).toEqual(params)
  })

  it.each(['zh', 'fr', ''])('asks for no composition search map in locale %j', (locale) => {
    const api = fakeApi()
    loadCompositionSearch(api, locale, vi.fn())
    expect(api.calls).toHaveLength(0)
  })
})

describe('well-formed replies', () => {
  it('hands the entry list over', () => {
    const api = fakeApi()
    const onEntries = vi.fn()
    loadEntries(api, 19, onEntries)
    api.calls[0]!.answer({ code: 0, msg: 'ok', data: entries })
    expect(onEntries).toHaveBeenCalledExactlyOnceWith(entries)
  })

  it('drops list elements that are not records', () => {
    const api = fakeApi()
    const onEntries = vi.fn()
    loadEntryList(api, 41, onEntries)
    api.calls[0]!.answer({ code: 0, data: [entries[0], null, 3, 'x', entries[1]] })
    expect(onEntries).toHaveBeenCalledExactlyOnceWith(entries)
  })

  it('hands an empty list over', () => {
    const api = fakeApi()
    const onEntries = vi.fn()
    loadEntries(api, 8, onEntries)
    api.calls[0]!.answer({ code: 0, data: [] })
    expect(onEntries).toHaveBeenCalledExactlyOnceWith([])
  })

  it('hands one entry over', () => {
    const api = fakeApi()
    const onEntry = vi.fn()
    loadEntry(api, 20, 5, onEntry)
    api.calls[0]!.answer({ code: 0, data: { id: 5, dictionaryName: 'G' } })
    expect(onEntry).toHaveBeenCalledExactlyOnceWith({ id: 5, dictionaryName: 'G' })
  })

  it.each([
    ['names', loadCompositionNames, 'zh', '{"101":"棉","86":"锦纶"}', { '101': '棉', '86': '锦纶' }],
    ['search words', loadCompositionSearch, 'en', '{"cotton":"棉","wool":"羊毛"}', { cotton: '棉', wool: '羊毛' }],
    ['an empty map', loadCompositionNames, 'en', '{}', {}],
    ['a map with values that are not text', loadCompositionNames, 'en', '{"1":"Cotton","2":null,"3":{}}', { '1': 'Cotton' }],
  ] as const)('parses the JSON text of %s', (_case, load, language, data, map) => {
    const api = fakeApi()
    const onMap = vi.fn()
    load(api, language, onMap)
    api.calls[0]!.answer({ code: 0, data })
    expect(onMap).toHaveBeenCalledExactlyOnceWith(map)
  })
})

describe('malformed replies leave the caller alone', () => {
  const listReplies: [string, unknown][] = [
    ['code 1', { code: 1, msg: 'error', data: entries }],
    ['code "0" as text', { code: '0', data: entries }],
    ['no code', { data: entries }],
    ['data null', { code: 0, data: null }],
    ['data absent', { code: 0 }],
    ['data a record', { code: 0, data: { list: entries } }],
    ['data text', { code: 0, data: '[]' }],
    ['a body that is not JSON', '<html>502 Bad Gateway</html>'],
    ['an empty body', ''],
    ['a body that is a list', [entries]],
    ['a body null', null],
  ]

  it.each(listReplies)('entries: %s', (_case, body) => {
    const api = fakeApi()
    const onEntries = vi.fn()
    loadEntries(api, 19, onEntries)
    loadEntryList(api, 41, onEntries)
    for (const call of api.calls) expect(() => call.answer(body, 500)).not.toThrow()
    expect(onEntries).not.toHaveBeenCalled()
  })

  it.each([
    ['code 1', { code: 1, data: { id: 5 } }],
    ['data null', { code: 0, data: null }],
    ['data a list', { code: 0, data: [{ id: 5 }] }],
    ['data text', { code: 0, data: '{"id":5}' }],
    ['a body that is not JSON', 'Service Unavailable'],
  ])('one entry: %s', (_case, body) => {
    const api = fakeApi()
    const onEntry = vi.fn()
    loadEntry(api, 20, 5, onEntry)
    expect(() => api.calls[0]!.answer(body)).not.toThrow()
    expect(onEntry).not.toHaveBeenCalled()
  })

  it.each([
    ['code 1', { code: 1, data: '{"101":"棉"}' }],
    ['data null', { code: 0, data: null }],
    ['data absent', { code: 0 }],
    ['data text that is not JSON', { code: 0, data: '{101:棉' }],
    ['data the empty text', { code: 0, data: '' }],
    ['data JSON of a list', { code: 0, data: '["棉"]' }],
    ['data JSON null', { code: 0, data: 'null' }],
    ['data JSON of a text', { code: 0, data: '"棉"' }],
    ['data JSON of a number', { code: 0, data: '42' }],
    ['data a list', { code: 0, data: ['棉'] }],
    ['a body that is not JSON', 'Bad Gateway'],
    ['a body null', null],
  ])('maps: %s', (_case, body) => {
    const api = fakeApi()
    const onMap = vi.fn()
    loadCompositionNames(api, 'zh', onMap)
    loadCompositionSearch(api, 'jp', onMap)
    for (const call of api.calls) expect(() => call.answer(body)).not.toThrow()
    expect(onMap).not.toHaveBeenCalled()
  })
})

describe('choiceName', () => {
  it.each([
    ['zh', '春'],
    ['en', 'Spring'],
    ['jp', '春季'],
    ['fr', '春'],
  ])('locale %s gives %s', (locale, name) => {
    expect(choiceName(entries[0], locale)).toBe(name)
  })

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
    expect(needleShapeText(product, units)).toBe(text)
  })

  it.each([[null], [undefined], [{}]])('shows the needle shape alone with units %j', (list) => {
    expect(needleShapeText({ needleShape: '5', unit: 3 }, list as never)).toBe('5')
  })

  it('gives the empty text without a product', () => {
    expect(needleShapeText(null, units)).toBe('')
  })
})

describe('compositionIdsAscending', () => {
  it('orders ids by number, not by text', () => {
    const map = JSON.parse('{"110":"a","86":"b","9":"c","1000":"d","101":"e"}')
    expect(compositionIdsAscending(map)).toEqual(['9', '86', '101', '110', '1000'])
  })

  it('puts ids that are not numbers last', () => {
    expect(compositionIdsAscending({ x: '1', '20': '2', '3': '3' })).toEqual(['3', '20', 'x'])
  })

  it.each([[null], [undefined], [[]], [{}]])('gives no ids for %j', (map) => {
    expect(compositionIdsAscending(map as never)).toEqual([])
  })
})
