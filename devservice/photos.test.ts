/*
 * Checks the picture encoder with a separate PNG reader, so a mistake in the format cannot cancel
 * itself out. `readPng` asserts signature, checksums and header while it walks the chunks, then
 * rebuilds the pixels. One test feeds it `encodePng` output directly; the rest fetch over HTTP
 * from one service shared by the whole block.
 */
import { crc32, inflateSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createDevService } from './server'
import { encodePng } from './photos'

/** Reads a PNG the way a decoder does: chunks with their checks, then the rows unfiltered. */
function readPng(png: Buffer): { width: number; height: number; rgb: Uint8Array } {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  let at = 8
  let width = 0
  let height = 0
  const idat: Buffer[] = []
  for (;;) {
    const len = png.readUInt32BE(at)
    const type = png.toString('ascii', at + 4, at + 8)
    const data = png.subarray(at + 8, at + 8 + len)
    // The checksum covers the type and the data, but not the length field.
    expect(png.readUInt32BE(at + 8 + len)).toBe(crc32(png.subarray(at + 4, at + 8 + len)) >>> 0)
    if (type === 'IHDR') {
      width = data.readUInt32BE(0)
      height = data.readUInt32BE(4)
      // Eight bits per channel, RGB, not interlaced: the three bytes per pixel assumed below
      // depend on this.
      expect([...data.subarray(8)]).toEqual([8, 2, 0, 0, 0])
    }
    if (type === 'IDAT') idat.push(data)
    at += 12 + len
    if (type === 'IEND') break
  }
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * 3
  const rgb = new Uint8Array(stride * height)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x]
      const left = x >= 3 ? rgb[y * stride + x - 3] : 0
      const up = y > 0 ? rgb[(y - 1) * stride + x] : 0
      // `left` and `up` are already decoded bytes, so the order of the loops matters. Red going
      // from 255 to 0 is stored as 1, and (1 + 255) & 0xff gives 0 back.
      rgb[y * stride + x] = (v + (filter === 1 ? left : filter === 2 ? up : 0)) & 0xff
    }
  }
  return { width, height, rgb }
}

describe('raster pictures', () => {
  test('a PNG holds exactly the pixels it was given, wrap-around differences included', () => {
    const rgb = new Uint8Array([255, 0, 10, 0, 255, 250, 1, 2, 3, 9, 8, 7, 200, 100, 50, 0, 0, 0])
    expect(readPng(encodePng(3, 2, rgb))).toEqual({ width: 3, height: 2, rgb })
    // A 3 x 3 picture needs 27 bytes; `rgb` has 18.
    expect(() => encodePng(3, 3, rgb)).toThrow()
  })

  let svc: Awaited<ReturnType<typeof createDevService>>
  beforeAll(async () => {
    svc = await createDevService({ quiet: true })
  })
  afterAll(async () => {
    await svc.close()
  })

  test.for([
    ['/app/forum/pics/3-0.png', 600, 800],
    ['/app/forum/pics/3-1.png', 600, 600],
    ['/app/forum/pics/4-0.png', 600, 600],
    ['/app/forum/head/20103.png', 120, 120],
  ] as const)('%s is a %d x %d PNG, the same on each request, different from its neighbour', async ([path, w, h]) => {
    const get = async (p: string) => {
      const res = await fetch(`${svc.url}${p}`)
      expect(res.headers.get('content-type')).toBe('image/png')
      return Buffer.from(await res.arrayBuffer())
    }
    const png = await get(path)
    const pic = readPng(png)
    expect([pic.width, pic.height]).toEqual([w, h])
    expect((await get(path)).equals(png)).toBe(true)
    // Raises the first number only: `3-1.png` becomes `4-1.png`, and `20103.png` becomes
    // `20104.png` with `k` empty.
    const other = path.replace(/(\d+)(-\d+)?\.png$/, (_, n: string, k = '') => `${Number(n) + 1}${k}.png`)
    expect((await get(other)).equals(png)).toBe(false)
  })

  // A wrong extension, an encoded slash after two dots, and a name without digits.
  test.for(['/app/forum/pics/3-0.svg', '/app/forum/pics/..%2F3-0.png', '/app/forum/head/abc.png'])('%s is not found', async (path) => {
    expect((await fetch(`${svc.url}${path}`)).status).toBe(404)
  })
})
