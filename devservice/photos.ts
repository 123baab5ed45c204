import { crc32, deflateSync } from 'node:zlib'
import { prng } from '../src/utils/prng'

// Users' pictures are photos: the service hands out raster files (PNG here), each one different,
// of the sizes a phone uploads after scaling, with some grain so they weigh what photos weigh.

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(data, crc32(head.subarray(4))) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

/** An 8-bit RGB PNG of `rgb` (width * height * 3 bytes, rows top to bottom). */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== width * height * 3) throw new Error('pixel data does not match the size')
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  // Each row filtered by its left neighbour ("Sub"): smooth pictures pack well that way.
  const stride = width * 3
  const raw = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    const o = y * (stride + 1)
    const s = y * stride
    raw[o] = 1
    for (let x = 0; x < stride; x++) raw[o + 1 + x] = (rgb[s + x] - (x >= 3 ? rgb[s + x - 3] : 0)) & 0xff
  }
  return Buffer.concat([SIGNATURE, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 6 })), chunk('IEND', Buffer.alloc(0))])
}

function seedOf(name: string): number {
  let h = 2166136261
  for (const c of name) h = Math.imul(h ^ c.charCodeAt(0), 16777619)
  return h >>> 0
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

const clamp = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : v)

/** A landscape-like photo: a sky in its own hues, a sun, two ridges and grain; the same for the same name. */
export function photoPng(name: string, width: number, height: number): Buffer {
  const rnd = prng(seedOf(name))
  const hue = Math.floor(rnd() * 360)
  const skyTop = hsl(hue, 0.6, 0.72)
  const skyLow = hsl((hue + 40) % 360, 0.55, 0.5)
  const far = hsl((hue + 150) % 360, 0.3, 0.38)
  const near = hsl((hue + 170) % 360, 0.35, 0.22)
  const sun = { x: width * (0.2 + rnd() * 0.6), y: height * (0.15 + rnd() * 0.25), r: width * (0.06 + rnd() * 0.08) }
  const ridge = (base: number, amp: number) => {
    const waves = [1 + rnd() * 2, 3 + rnd() * 4, 8 + rnd() * 8].map((f) => ({ f, p: rnd() * Math.PI * 2 }))
    const line = new Float32Array(width)
    for (let x = 0; x < width; x++) {
      const t = x / width
      line[x] = height * (base + amp * (Math.sin(t * waves[0].f * Math.PI + waves[0].p) * 0.6 + Math.sin(t * waves[1].f * Math.PI + waves[1].p) * 0.3 + Math.sin(t * waves[2].f * Math.PI + waves[2].p) * 0.1))
    }
    return line
  }
  const farLine = ridge(0.55 + rnd() * 0.1, 0.12)
  const nearLine = ridge(0.75 + rnd() * 0.08, 0.08)
  const rgb = new Uint8Array(width * height * 3)
  let seed = seedOf(name) | 1
  for (let y = 0; y < height; y++) {
    const t = y / height
    for (let x = 0; x < width; x++) {
      let c: readonly number[]
      if (y >= nearLine[x]) c = near
      else if (y >= farLine[x]) c = far
      else {
        const dx = x - sun.x
        const dy = y - sun.y
        const inSun = dx * dx + dy * dy < sun.r * sun.r
        c = inSun ? [255, 244, 214] : [skyTop[0] + (skyLow[0] - skyTop[0]) * t, skyTop[1] + (skyLow[1] - skyTop[1]) * t, skyTop[2] + (skyLow[2] - skyTop[2]) * t]
      }
      // Grain: a cheap xorshift per pixel, one level either way; it gives the file about the weight
      // of a phone photo of this size (some 100 KB).
      seed ^= seed << 13
      seed ^= seed >>> 17
      seed ^= seed << 5
      const g = (seed & 1) - 1
      const o = (y * width + x) * 3
      rgb[o] = clamp(c[0] + g)
      rgb[o + 1] = clamp(c[1] + g)
      rgb[o + 2] = clamp(c[2] + g)
    }
  }
  return encodePng(width, height, rgb)
}

/** A head picture: a round head and shoulders on a plain ground, in the user's own hues. */
export function headPng(uid: string, side = 120): Buffer {
  const rnd = prng(seedOf(uid))
  const hue = Math.floor(rnd() * 360)
  const ground = hsl(hue, 0.55, 0.78)
  const figure = hsl(hue, 0.45, 0.52)
  const rgb = new Uint8Array(side * side * 3)
  const s = side / 120
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const hx = x - 60 * s
      const hy = y - 48 * s
      const head = hx * hx + hy * hy < (22 * s) ** 2
      const sy = y - 116 * s
      const body = y > 78 * s && hx * hx + sy * sy * 0.9 < (42 * s) ** 2
      const c = head || body ? figure : ground
      const o = (y * side + x) * 3
      rgb.set(c, o)
    }
  }
  return encodePng(side, side, rgb)
}

/** Made pictures kept in memory up to a byte budget, the least recently asked going first. */
export function pictureCache(budgetBytes: number) {
  const kept = new Map<string, Buffer>()
  let bytes = 0
  return (key: string, make: () => Buffer): Buffer => {
    const hit = kept.get(key)
    if (hit) {
      kept.delete(key)
      kept.set(key, hit)
      return hit
    }
    const made = make()
    kept.set(key, made)
    bytes += made.length
    for (const [k, v] of kept) {
      if (bytes <= budgetBytes) break
      kept.delete(k)
      bytes -= v.length
    }
    return made
  }
}
