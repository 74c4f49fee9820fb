/** The desk's sections, by the address fragment that opens each. */
export const SECTIONS = [
  { id: 'applications', zh: '采购商申请', en: 'Applications' },
  { id: 'orders', zh: '订单', en: 'Orders' },
  { id: 'shipments', zh: '物流', en: 'Shipments' },
  { id: 'instalments', zh: '大货分期', en: 'Instalments' },
  { id: 'trades', zh: '支付交易', en: 'Payment trades' },
  { id: 'releases', zh: '版本发布', en: 'Releases' },
  { id: 'sms', zh: '短信发件箱', en: 'SMS outbox' },
  { id: 'reset', zh: '重置演示数据', en: 'Demo data reset' },
] as const

export type SectionId = (typeof SECTIONS)[number]['id']

/** The section an address fragment names; the first for anything else. */
export function sectionOf(hash: string): SectionId {
  const id = hash.replace(/^#\/?/, '')
  return SECTIONS.find((s) => s.id === id)?.id ?? 'applications'
}
