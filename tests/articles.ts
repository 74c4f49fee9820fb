import type { Fields } from './harness'

/** An article record as the dictionary service sends it, with texts that name their language. */
export function article(id: number, fields: Fields = {}): Fields {
  return {
    id,
    artType: 64,
    cover: `https://img.test/articles/${id}.jpg`,
    title: `标题${id}`,
    titleEn: `Title ${id}`,
    titleJp: `タイトル${id}`,
    content: `<p>正文${id}</p>`,
    contentEn: `<p>Body ${id}</p>`,
    contentJp: `<p>本文${id}</p>`,
    createTime: '2025-01-03 10:00:00',
    ...fields,
  }
}
