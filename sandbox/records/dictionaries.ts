import type { Db } from '../db/database'

interface EntryRow {
  id: number
  classification: number
  name_zh: string
  name_en: string
  name_jp: string
  class_number: number
}

export interface DictionaryEntry {
  id: number
  dictionaryName: string
  dictionaryNameEn: string
  dictionaryNameJp: string
  classificationId: number
}

export type NameLanguage = 'zh' | 'en' | 'jp'

const toEntry = (r: EntryRow): DictionaryEntry => ({
  id: r.id,
  dictionaryName: r.name_zh,
  dictionaryNameEn: r.name_en,
  dictionaryNameJp: r.name_jp,
  classificationId: r.class_number,
})

/** General dictionaries and the composition base data. */
export function createDictionaryStore(db: Db) {
  const ofClass = db.prepare<[number], EntryRow>('SELECT * FROM dictionary_entries WHERE classification = ? ORDER BY sort, id')
  const one = db.prepare<[number, number], EntryRow>('SELECT * FROM dictionary_entries WHERE classification = ? AND id = ?')
  const compositions = db.prepare<[], { id: number; name_zh: string; name_en: string; name_jp: string }>(
    'SELECT id, name_zh, name_en, name_jp FROM compositions ORDER BY id',
  )
  const words = db.prepare<[string], { word: string; name: string }>(
    `SELECT w.word, c.name_zh AS name FROM composition_words w JOIN compositions c ON c.id = w.composition_id
     WHERE w.language = ? ORDER BY w.word`,
  )

  return {
    /** Entries of a classification in their display order; empty for an unknown classification. */
    entries(classification: number): DictionaryEntry[] {
      return ofClass.all(classification).map(toEntry)
    },

    /** One entry of a classification, or undefined. */
    entry(classification: number, id: number): DictionaryEntry | undefined {
      const row = one.get(classification, id)
      return row && toEntry(row)
    },

    /** Composition id (as text) → name in the language. */
    compositionNames(language: NameLanguage): Record<string, string> {
      const column = language === 'en' ? 'name_en' : language === 'jp' ? 'name_jp' : 'name_zh'
      return Object.fromEntries(compositions.all().map((c) => [String(c.id), c[column]]))
    },

    /** Foreign composition word → the Chinese word to search for; Chinese maps each name to itself. */
    compositionWords(language: NameLanguage): Record<string, string> {
      if (language === 'zh') return Object.fromEntries(compositions.all().map((c) => [c.name_zh, c.name_zh]))
      return Object.fromEntries(words.all(language).map((w) => [w.word, w.name]))
    },
  }
}

export type DictionaryStore = ReturnType<typeof createDictionaryStore>
