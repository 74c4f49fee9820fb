// Records as the app reads them from the platform. Every field is optional and
// may be null: replies are platform data, and the helpers that read these
// records treat a missing field like an empty one.

/** Id as the platform sends it: a number or decimal text. */
export type RecordId = number | string

/** One entry of a general dictionary. */
export interface DictionaryEntry {
  id?: RecordId | null
  dictionaryName?: string | null
  dictionaryNameEn?: string | null
  dictionaryNameJp?: string | null
  classificationId?: RecordId | null
}

/** Composition id (decimal text) to composition name, or foreign word to search word. */
export type CompositionMap = Record<string, string>

/** One part of a yarn's composition. */
export interface CompositionEntry {
  /** Share in percent. */
  rate?: number | string | null
  /** A key of the composition name map. */
  compositionId?: RecordId | null
  compositionLabel?: string | null
}

export interface YarnRecord {
  yarnPtId?: RecordId | null
  yarnName?: string | null
  /** Price per kilogram; empty means a price by negotiation. */
  referencePrice?: number | string | null
  plyYarn?: number | string | null
  yarnCount?: number | string | null
  /** Yarn-count unit, an entry id of classification 21. */
  unit?: RecordId | null
  /** "现货" (spot) or "期货" (futures). */
  supplyType?: string | null
  moq?: number | string | null
  deliveryCycle?: number | string | null
  compList?: CompositionEntry[] | null
  /** Product type label ids (classification 25), comma-separated. */
  typeLabels?: string | null
  uid?: string | null
}

export interface ProductPicture {
  picUrl?: string | null
  /** The composed picture; may be the empty text. */
  compPicUrl?: string | null
}

export interface ProductRecord {
  splPtId?: RecordId | null
  uid?: string | null
  splName?: string | null
  cover?: string | null
  compCover?: string | null
  /** "0" marks a product for members of level 71 only. */
  showType?: string | null
  /** 2 = on sale. */
  curStatus?: number | string | null
  needleShape?: string | null
  /** Needle-shape unit, an entry id of classification 20. */
  unit?: RecordId | null
  /** Season ids (classification 19), comma-separated. */
  season?: string | null
  /** Product label ids (classification 8), comma-separated. */
  labels?: string | null
  splPicList?: ProductPicture[] | null
  splYarnList?: YarnRecord[] | null
  /** The introduction in Chinese, as HTML (the platform's spelling). */
  introdutionZh?: string | null
}
