/*
 * Compares `md5` with fixed digests and with Node's own implementation, which serves as the
 * reference for texts that have no listed digest.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { md5 } from './md5'

/**
 * The encoding is named because `md5` hashes UTF-8 bytes too; with another one the two would
 * differ on any non-ASCII text.
 */
function reference(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ])('gives the RFC 1321 digest of %j', (text, digest) => {
    expect(md5(text)).toBe(digest)
  })

  it('digests the UTF-8 bytes of Chinese text, as the tracking signature needs', () => {
    const request = "{'OrderCode':'','ShipperCode':'SF','LogisticCode':'SF1234567890', 'CustomerName': '5678'}"
    // The emoji is a surrogate pair in the string but four bytes in UTF-8.
    for (const text of ['毛衫纱线', '编号为LW20240101的订单 30%的货款', request + '密钥', '😀 emoji outside the BMP']) {
      expect(md5(text)).toBe(reference(text))
    }
  })

  // 55/56 and 63/64/65 bytes are where the length field stops fitting in the
  // last block, and 120 multi-byte characters span several blocks.
  it.each([55, 56, 57, 63, 64, 65, 119, 120, 128, 1000])('pads a %i-byte message correctly', (length) => {
    // 55 bytes still pad to one 64-byte block, while 56 need 128; likewise 119 fit in 128 and 120
    // need 192.
    const text = 'x'.repeat(length)
    expect(md5(text)).toBe(reference(text))
    // Each of these characters takes three bytes, so a length of 55 here means 165 bytes.
    const wide = '纱'.repeat(length)
    expect(md5(wide)).toBe(reference(wide))
  })
})
