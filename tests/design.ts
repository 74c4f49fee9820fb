import type { PagedHandle } from '../src/common/paging/handle'
import { listControl as drawnList, type Fields, type ListScreen } from './harness'

/** A work record as the works list and the work detail receive it. */
export function work(wid: number, fields: Fields = {}): Fields {
  return {
    wid, uid: 'd1', name: `作品${wid}`, cover: `https://img.test/works/${wid}.svg`, remark: '说明', photo: 'https://img.test/d1.svg',
    createByName: '林婉清', browseNum: 10, collectNum: 2, likeNum: 5, createTime: '2024-12-28 10:00:00', isFree: 0,
    content: '<p>正文<img src="a.svg"></p>', payContent: null, payContentPrice: null, ...fields,
  }
}

/** A designer record as the designer list and the designer head receive it. */
export function designer(uid: string, fields: Fields = {}): Fields {
  return {
    uid, photo: `https://img.test/${uid}.svg`, name: '林婉清', city: 330100, field: '女装针织', introduction: '专注女装针织',
    likeNum: 86, workNum: 3, fanNum: 1280, workList: [work(5001)], ...fields,
  }
}

/** A list control for a design screen, bound to its callbacks, as the view draws it; not yet started. */
export function listControl(screen: ListScreen): PagedHandle {
  return drawnList(screen, { start: false })
}
