import type { Db } from '../db/database'
import { absolute, absolutizeHtml } from '../http/urls'

interface ArticleRow {
  id: number
  art_type: number
  cover: string | null
  title: string
  title_en: string
  title_jp: string
  content: string
  content_en: string
  content_jp: string
  create_time: string
}

/** The most articles a list that is not paged answers. */
export const LIST_CAP = 100

/** News, help, about and experience-centre articles. */
export function createArticleStore(db: Db) {
  // artType is optional: NULL matches every type
  const count = db.prepare<{ artType: number | null }, { total: number }>(
    'SELECT count(*) AS total FROM articles WHERE @artType IS NULL OR art_type = @artType',
  )
  const page = db.prepare<{ artType: number | null; limit: number; offset: number }, ArticleRow>(
    `SELECT * FROM articles WHERE @artType IS NULL OR art_type = @artType
     ORDER BY create_time DESC, id DESC LIMIT @limit OFFSET @offset`,
  )
  // the help centre numbers its entries in this order; the list is not paged, so it is capped
  const list = db.prepare<[number, number], ArticleRow>('SELECT * FROM articles WHERE art_type = ? ORDER BY create_time, id LIMIT ?')
  const one = db.prepare<[number], ArticleRow>('SELECT * FROM articles WHERE id = ?')
  const exists = db.prepare<[number], { id: number }>('SELECT id FROM articles WHERE id = ?')

  const record = (a: ArticleRow, base: string) => ({
    id: a.id,
    artType: a.art_type,
    cover: absolute(base, a.cover),
    title: a.title,
    titleEn: a.title_en,
    titleJp: a.title_jp,
    content: absolutizeHtml(base, a.content),
    contentEn: absolutizeHtml(base, a.content_en),
    contentJp: absolutizeHtml(base, a.content_jp),
    createTime: a.create_time,
  })

  return {
    /** One page of articles, newest first. */
    page(q: { artType: number | null; limit: number; offset: number }, base: string) {
      const total = count.get({ artType: q.artType })?.total ?? 0
      return { total, rows: page.all(q).map((a) => record(a, base)) }
    },
    /** The articles of a type, oldest first, at most LIST_CAP of them. */
    list(artType: number, base: string) {
      return list.all(artType, LIST_CAP).map((a) => record(a, base))
    },
    /** One article, or undefined. */
    one(id: number, base: string) {
      const row = one.get(id)
      return row && record(row, base)
    },
    /** Whether the article is there, without reading its bodies. */
    exists: (id: number): boolean => exists.get(id) !== undefined,
  }
}

export type ArticleStore = ReturnType<typeof createArticleStore>
