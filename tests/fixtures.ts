import type { DictionaryEntry, ProductRecord, YarnRecord } from '../src/common/types'
import { page, type Fields, type TestApp } from './harness'

/** A dictionary entry with its names in the three languages. */
export function entry(id: number, name = `e${id}`): DictionaryEntry {
  return { id, dictionaryName: name, dictionaryNameEn: `${name}-en`, dictionaryNameJp: `${name}-jp` }
}

/** A yarn as the product lists get it inside a product: a name and a price. */
export function yarnRow(id: number, fields: Partial<YarnRecord> = {}): YarnRecord {
  return { yarnPtId: id, yarnName: `Y${id}`, referencePrice: '35.50', compList: [], typeLabels: '', ...fields }
}

/** A product as the product lists get it: a cover and one yarn with a price. */
export function productRow(id: number, fields: Partial<ProductRecord> = {}): ProductRecord {
  return { splPtId: id, compCover: `https://img.test/${id}.jpg`, splYarnList: [yarnRow(id)], ...fields }
}

/** A page of product rows with the given ids; the total defaults to the rows given. */
export function productPage(ids: number[], total = ids.length) {
  return page(ids.map((id) => productRow(id)), total)
}

/** A whole product record as the product detail reads it: on sale, one picture, one yarn. */
export function productRecord(fields: Fields = {}): Fields {
  return {
    splPtId: 12, uid: 'sup1', cover: 'cover.jpg', compCover: 'comp.jpg', showType: '1', curStatus: 2,
    needleShape: '12', unit: 3, season: '1,2', labels: '65',
    splPicList: [{ picUrl: 'full-1.jpg', compPicUrl: 'comp-1.jpg' }],
    splYarnList: [{ yarnPtId: 101, yarnName: '美丽诺' }],
    introdutionZh: '<p>好纱</p>',
    ...fields,
  }
}

/** A yarn record of the yarn query: spot, a price, two compositions. */
export function yarnRecord(id: number, fields: Fields = {}): Fields {
  return {
    yarnPtId: id, yarnName: `纱${id}`, referencePrice: '35.50', plyYarn: 2, yarnCount: '48.00', unit: 7, supplyType: '现货',
    compList: [{ rate: '50.0', compositionId: 101, compositionLabel: '超细,' }, { rate: 50, compositionId: 110, compositionLabel: '' }],
    uid: 'sup1',
    ...fields,
  }
}

/** The dictionaries of the catalogue by classification, as the sandbox names them. */
export const DICTIONARIES: Record<string, DictionaryEntry[]> = {
  8: [{ id: 65, dictionaryName: '推荐', dictionaryNameEn: 'Recommended', dictionaryNameJp: 'おすすめ' }],
  19: [{ id: 1, dictionaryName: '春', dictionaryNameEn: 'Spring', dictionaryNameJp: '春季' }, { id: 2, dictionaryName: '秋', dictionaryNameEn: 'Autumn', dictionaryNameJp: '秋季' }],
  20: [{ id: 3, dictionaryName: '针', dictionaryNameEn: 'G', dictionaryNameJp: 'ゲージ' }],
  21: [{ id: 7, dictionaryName: '公支', dictionaryNameEn: 'Nm', dictionaryNameJp: 'メートル番手' }],
  25: [{ id: 11, dictionaryName: '环保', dictionaryNameEn: 'Eco', dictionaryNameJp: 'エコ' }],
}

/** Composition names by id. */
export const COMPOSITIONS: Record<string, string> = { 101: '羊毛', 110: '棉' }

/** Answers every dictionary request waiting (entries by classification, the composition name map). */
export async function answerDictionaries(app: TestApp): Promise<void> {
  for (const r of app.http.find('getBaseGeneralDictionaryByBase')) {
    await r.respond(200, { code: 0, data: DICTIONARIES[r.params.classificationId ?? ''] ?? [] })
  }
  for (const r of app.http.find('/v2/baseData/node/json?')) await r.respond(200, { code: 0, data: JSON.stringify(COMPOSITIONS) })
}
