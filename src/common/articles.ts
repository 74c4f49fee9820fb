import { localized } from './product'
import { fieldText, isRecord, usableId } from './records'
import type { RecordId } from './types'

/** An article of the dictionary service: news (64), help entries (192), the about text (193). */
export interface ArticleRecord {
  id?: RecordId | null
  artType?: RecordId | null
  /** Picture address; may be null or absent. */
  cover?: string | null
  title?: string | null
  titleEn?: string | null
  titleJp?: string | null
  /** The body as rich text (HTML). */
  content?: string | null
  contentEn?: string | null
  contentJp?: string | null
  /** Publication time, shown as sent. */
  createTime?: string | null
}

export const ArticleType = {
  news: 64,
  help: 192,
  about: 193,
} as const

/** True for an article record that names its article: an id that is a number or a non-empty text. */
export function isArticle(value: unknown): value is ArticleRecord {
  if (!isRecord(value)) return false
  return usableId(value.id)
}

/** The title in the locale's language: `titleEn` for "en", `titleJp` for "jp", otherwise `title`. */
export function articleTitle(article: ArticleRecord | null | undefined, locale: string): string {
  return localized(article, 'title', locale)
}

/** The body in the locale's language, as rich text; empty when that language has none. */
export function articleContent(article: ArticleRecord | null | undefined, locale: string): string {
  return localized(article, 'content', locale)
}

/** The cover picture's address, or null when the article has none. */
export function articleCover(article: ArticleRecord | null | undefined): string | null {
  const cover = article?.cover
  return typeof cover === 'string' && cover.trim() !== '' ? cover : null
}

/** The publication time as the server sent it. */
export function articleTime(article: ArticleRecord | null | undefined): string {
  return fieldText(article?.createTime)
}
