import { createRandom } from '../db/random'

/** Identity of the app's packages; the update screen checks it before installing. */
export const PACKAGE_ID = 'com.loomwick.buyer'
export const PACKAGE_PUBLISHER = 'Loomwick Exchange'

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(data: Uint8Array): number {
  let c = 0xffffffff
  for (const byte of data) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

interface Entry {
  name: string
  data: Buffer
}

/** A stored (uncompressed) ZIP archive, the container format of an app package. */
function zip(entries: Entry[]): Buffer {
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  let offset = 0
  for (const e of entries) {
    const name = Buffer.from(e.name, 'utf8')
    const crc = crc32(e.data)
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(20, 4)
    local.writeUInt32LE(crc, 14)
    local.writeUInt32LE(e.data.length, 18)
    local.writeUInt32LE(e.data.length, 22)
    local.writeUInt16LE(name.length, 26)
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4)
    central.writeUInt16LE(20, 6)
    central.writeUInt32LE(crc, 16)
    central.writeUInt32LE(e.data.length, 20)
    central.writeUInt32LE(e.data.length, 24)
    central.writeUInt16LE(name.length, 28)
    central.writeUInt32LE(offset, 42)
    locals.push(local, name, e.data)
    centrals.push(central, name)
    offset += local.length + name.length + e.data.length
  }
  const directory = Buffer.concat(centrals)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(entries.length, 8)
  end.writeUInt16LE(entries.length, 10)
  end.writeUInt32LE(directory.length, 12)
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, directory, end])
}

const built = new Map<string, Buffer>()

/** The package file of a version: a manifest naming the app, its version and publisher, and a payload. */
export function appPackage(version: string): Buffer {
  const cached = built.get(version)
  if (cached) return cached
  const manifest = { package: PACKAGE_ID, versionName: version, publisher: PACKAGE_PUBLISHER }
  // a payload large enough that a download reports progress more than once
  const rng = createRandom(version.split('').reduce((h, ch) => (h * 31 + ch.charCodeAt(0)) >>> 0, 7))
  const payload = Buffer.alloc(256 * 1024)
  for (let i = 0; i < payload.length; i++) payload[i] = Math.floor(rng.next() * 256)
  const file = zip([
    { name: 'META-INF/loomwick.json', data: Buffer.from(JSON.stringify(manifest), 'utf8') },
    { name: 'assets/payload.bin', data: payload },
  ])
  built.set(version, file)
  return file
}
