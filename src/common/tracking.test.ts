/*
 * Checks both sides of a tracking query: the request text with its signature, and the view built
 * from a reply. On the request side, customerName feeds requestText, and dataSign signs the
 * resulting text with a key and a digest function passed in. The signature is compared with one
 * computed through Node's crypto module, so a mistake in the project's own md5 would show up here
 * too. On the reply side, trackingView must give a complete view for whatever body arrives.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { md5 } from '../platform/md5'
import { customerName, dataSign, requestText, trackingView } from './tracking'

const KEY = '4c1d9a2e-7b3f-4e8a-9c6d-1f2e3a4b5c6d'
// an independent reference: Node's own MD5, lower-case hex, then Base64
const reference = (text: string, key: string) => Buffer.from(createHash('md5').update(text + key, 'utf8').digest('hex')).toString('base64')

describe('request text and signature', () => {
  // The name depends on length alone: exactly 11 characters give the last four, whatever they are,
  // so '0571-888888' with its hyphen yields 8888. A phone held as a number is measured as text,
  // and 10 or 12 characters yield an empty name.
  it.each([
    ['an 11-character phone gives its last four characters', 'SF', 'SF1402738561204', '13800000003', "{'OrderCode':'','ShipperCode':'SF','LogisticCode':'SF1402738561204', 'CustomerName': '0003'}"],
    ['an 11-character phone as a number', 'SF', 'SF1', 13912345678, "{'OrderCode':'','ShipperCode':'SF','LogisticCode':'SF1', 'CustomerName': '5678'}"],
    ['a 10-character phone gives no name', 'YTO', 'YT7389120456638', '1380000000', "{'OrderCode':'','ShipperCode':'YTO','LogisticCode':'YT7389120456638', 'CustomerName': ''}"],
    ['a 12-character phone gives no name', 'ZTO', '78341265098812', '138000000031', "{'OrderCode':'','ShipperCode':'ZTO','LogisticCode':'78341265098812', 'CustomerName': ''}"],
    ['a landline with a hyphen of 11 characters is cut all the same', 'JD', 'JDV001', '0571-888888', "{'OrderCode':'','ShipperCode':'JD','LogisticCode':'JDV001', 'CustomerName': '8888'}"],
    ['no phone gives no name', 'EMS', 'E1', undefined, "{'OrderCode':'','ShipperCode':'EMS','LogisticCode':'E1', 'CustomerName': ''}"],
  ])('%s', (_case, code, waybill, phone, text) => {
    const built = requestText(code, waybill, customerName(phone))
    // Compared as one exact string, because the signature covers each character: a moved blank or
    // another quote would give a different digest even if the fields were the same.
    expect(built).toBe(text)
    // blanks only after the comma before 'CustomerName' and after its colon
    expect(built.replace(", 'CustomerName': '", '')).not.toContain(' ')
    const sign = dataSign(built, KEY, md5)
    expect(sign).toBe(reference(text, KEY))
    // Base64 of 32 lower-case hexadecimal characters
    expect(Buffer.from(sign, 'base64').toString()).toMatch(/^[0-9a-f]{32}$/)
  })

  it('changes with the key for the same request text, and with the text for the same key', () => {
    const text = requestText('SF', 'SF1402738561204', '0003')
    // A Set drops duplicates, so a size of 4 proves that the signatures all differ: the base call,
    // two changed keys, and the same text with one blank added.
    const signs = new Set([dataSign(text, KEY, md5), dataSign(text, KEY.replace('4c1d', '4c1e'), md5), dataSign(text, '', md5), dataSign(text + ' ', KEY, md5)])
    expect(signs.size).toBe(4)
  })

  it('writes the digest in lower case even when the digest function answers capitals', () => {
    const upper = (t: string) => md5(t).toUpperCase()
    // Base64 encodes the hex characters themselves, so capitals would give a different signature.
    // The lower-casing therefore has to come before the encoding.
    expect(dataSign('x', KEY, upper)).toBe(reference('x', KEY))
  })
})

describe('what a tracking reply shows', () => {
  // Null traces mean the reply held no list, while an empty array means a list without usable
  // entries or none at all. An empty list sets noTraces unless the code is OTHER, and this does
  // not hang on `carrier`: a ShipperCode of 7 gives no carrier but still sets noTraces. Entries
  // that are no records are dropped, and the fields of the rest become text, so 5 gives '5' and
  // null gives ''.
  it.each([
    ['traces of a carrier', { ShipperCode: 'SF', Traces: [{ AcceptTime: 't1', AcceptStation: 's1' }, { AcceptTime: 't2', AcceptStation: 's2' }] }, { carrier: true, traces: [{ title: 's1', desc: 't1' }, { title: 's2', desc: 't2' }], noTraces: false }],
    ['an empty list of a carrier', { ShipperCode: 'ZTO', Traces: [] }, { carrier: true, traces: [], noTraces: true }],
    ['an empty list for OTHER', { ShipperCode: 'OTHER', Traces: [] }, { carrier: false, traces: [], noTraces: false }],
    ['traces for OTHER', { ShipperCode: 'OTHER', Traces: [{ AcceptTime: 't', AcceptStation: 's' }] }, { carrier: false, traces: [{ title: 's', desc: 't' }], noTraces: false }],
    ['a carrier without Traces', { ShipperCode: 'SF', Success: false }, { carrier: true, traces: null, noTraces: false }],
    ['Traces that are a text', { ShipperCode: 'SF', Traces: 'none' }, { carrier: true, traces: null, noTraces: false }],
    ['Traces that are a record', { ShipperCode: 'SF', Traces: { AcceptTime: 't' } }, { carrier: true, traces: null, noTraces: false }],
    ['traces of the wrong type among good ones', { ShipperCode: 'SF', Traces: [null, 'x', 3, { AcceptTime: 5, AcceptStation: null }] }, { carrier: true, traces: [{ title: '', desc: '5' }], noTraces: false }],
    ['a failure reply without carrier', { Success: false, Reason: '数据签名验证失败' }, { carrier: false, traces: null, noTraces: false }],
    ['a ShipperCode that is no text', { ShipperCode: 7, Traces: [] }, { carrier: false, traces: [], noTraces: true }],
    ['a body that is not JSON', '<html>502</html>', { carrier: false, traces: null, noTraces: false }],
    ['a JSON list', [1, 2], { carrier: false, traces: null, noTraces: false }],
    ['nothing', undefined, { carrier: false, traces: null, noTraces: false }],
  ])('%s', (_case, reply, view) => {
    expect(trackingView(reply)).toEqual(view)
  })
})
