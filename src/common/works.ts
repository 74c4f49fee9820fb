import type { MessageKey } from '../locales'
import { fieldText, isRecord } from './records'
import type { RecordId } from './types'
import { getCity, getCurrentDate, isEmpty } from './utils'

/** A design work as the works list and the work detail read it. */
export interface WorkRecord {
  wid?: RecordId | null
  uid?: string | null
  name?: string | null
  cover?: string | null
  remark?: string | null
  photo?: string | null
  createByName?: string | null
  browseNum?: number | string | null
  collectNum?: number | string | null
  likeNum?: number | string | null
  createTime?: string | null
  /** 1 for a paid work. */
  isFree?: number | string | null
  content?: string | null
  /** Null while the platform withholds it from this viewer. */
  payContent?: string | null
  /** Price of the paid part in yuan. */
  payContentPrice?: number | string | null
  worksType?: RecordId | null
}

/** A designer as the designer list, the designer screen and the work detail read it. */
export interface DesignerRecord {
  uid?: string | null
  photo?: string | null
  name?: string | null
  city?: number | string | null
  field?: string | null
  introduction?: string | null
  workList?: WorkRecord[] | null
  likeNum?: number | string | null
  workNum?: number | string | null
  fanNum?: number | string | null
}

/** Shown, fitted, for a work without a cover. */
export const WORK_PLACEHOLDER = 'static/img/design/work.png'
/** Shown for a designer without a photo: the app's portrait placeholder. */
export const DESIGNER_PLACEHOLDER = 'static/img/user/avatar.png'

/** Payment method of a paid-work record: Alipay. */
export const ALIPAY_METHOD = 12

function picture(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined
}

/** A picture to draw: the address and whether it is the placeholder (fitted rather than cropped). */
export interface Picture {
  src: string
  placeholder: boolean
}

/** The work's cover, or the work placeholder when it has none. */
export function workCover(work: unknown): Picture {
  const src = picture(isRecord(work) ? work.cover : undefined)
  return src ? { src, placeholder: false } : { src: WORK_PLACEHOLDER, placeholder: true }
}

/** The designer's photo, or the designer placeholder when there is none. */
export function designerPhoto(designer: unknown): Picture {
  const src = picture(isRecord(designer) ? designer.photo : undefined)
  return src ? { src, placeholder: false } : { src: DESIGNER_PLACEHOLDER, placeholder: true }
}

/** The cover of the designer's first work, or the work placeholder when the list is empty. */
export function firstWorkCover(designer: unknown): Picture {
  const works = isRecord(designer) ? designer.workList : undefined
  return workCover(Array.isArray(works) ? works[0] : undefined)
}

/** A count as shown: the number the platform sent, 0 when it sent none. */
export function countText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'string' && value.trim() !== '') return value.trim()
  return '0'
}

/** A text field of a record, empty when it is not text. */
export function field(record: unknown, name: string): string {
  return isRecord(record) ? fieldText(record[name]) : ''
}

/** True for a paid work: `isFree` 1, as a number or text. */
export function isPaidWork(work: unknown): boolean {
  if (!isRecord(work)) return false
  return work.isFree === 1 || (typeof work.isFree === 'string' && work.isFree.trim() === '1')
}

/** Whether the viewer is the work's designer; never for a signed-out viewer. */
export function isOwnWork(work: unknown, viewerUid: unknown): boolean {
  if (!isRecord(work) || isEmpty(viewerUid) || isEmpty(work.uid)) return false
  return String(work.uid) === String(viewerUid)
}

/** The paid-work lock: a paid work, not the viewer's own, whose paid part was withheld. */
export function isLocked(work: unknown, viewerUid: unknown): boolean {
  if (!isRecord(work)) return false
  return isPaidWork(work) && !isOwnWork(work, viewerUid) && (work.payContent === null || work.payContent === undefined)
}

/** The region name of the designer's city, " | " and the field; the line starts with " | " without a city. */
export function designerLine(designer: unknown): string {
  if (!isRecord(designer)) return ' | '
  const city = isEmpty(designer.city) ? '' : getCity(designer.city)
  return `${city} | ${fieldText(designer.field)}`
}

/** One count of a designer's head: the number, its text, and the no-break space and "|" after all but the last. */
export interface HeadCount {
  count: string
  label: string
  tail: string
}

/** The three counts of a designer's head; each reads count, label and tail in a row ("86关注\u00a0|"). */
export function designerCounts(designer: unknown, t: (key: MessageKey) => string): HeadCount[] {
  const d = isRecord(designer) ? designer : {}
  return [
    { count: countText(d.likeNum), label: t('index.designerLikeNum'), tail: '\u00a0|' },
    { count: countText(d.workNum), label: t('index.designerWorkNum'), tail: '\u00a0|' },
    { count: countText(d.fanNum), label: t('index.designerFanNum'), tail: '' },
  ]
}

/** The subject of the Alipay order text for the paid part of a work. */
export function payOrderSubject(work: WorkRecord): string {
  return `作品 ${fieldText(work.name)} 的支付`
}

/** The paid-work record sent once the payment has succeeded. */
export function transactionParams(workId: unknown, work: WorkRecord, purchaser: unknown, now: Date = new Date()): Record<string, unknown> {
  return {
    WId: workId,
    belongerDesigner: work.uid,
    paymentMethod: ALIPAY_METHOD,
    purchaser,
    transactionAmount: work.payContentPrice,
    transactionTime: getCurrentDate(now),
  }
}
