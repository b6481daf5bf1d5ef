// Draws the web manifest's app icons: a full-bleed brand square with a white open book.
// Run with `npx tsx scripts/make-icons.ts`; the PNGs are committed, so this only runs when the artwork changes.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

const SIZES = [48, 72, 96, 128, 192, 256, 512]
const BACKGROUND: Rgb = [0x1c, 0x81, 0x6a]
const MOTIF: Rgb = [0xff, 0xff, 0xff]
// Samples per pixel along each axis; 4 × 4 gives smooth edges even at 48 px.
const SUPERSAMPLING = 4

type Rgb = [number, number, number]

const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'app-icons')

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(typeAndData))
  return Buffer.concat([length, typeAndData, crc])
}

/** Encodes 8-bit RGB pixels (row by row, no padding) as a PNG file. */
function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // colour type: truecolour
  header[10] = 0 // deflate
  header[11] = 0 // adaptive filtering
  header[12] = 0 // no interlace

  const rowBytes = width * 3
  const raw = Buffer.alloc((rowBytes + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (rowBytes + 1)] = 0 // filter: none
    raw.set(rgb.subarray(y * rowBytes, (y + 1) * rowBytes), y * (rowBytes + 1) + 1)
  }

  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// The book, in unit coordinates (0..1 across the icon). It stays within a radius of 0.38 of the
// centre, inside the 0.4 circle that maskable icons keep whatever mask the launcher applies.
const OUTER_X = 0.2
const SPINE_GAP = 0.014
const PAGE_TOP_OUTER = 0.27
const PAGE_TOP_DIP = 0.07
const PAGE_BOTTOM_OUTER = 0.61
const PAGE_BOTTOM_DIP = 0.07
const COVER_OVERHANG = 0.025
const COVER_GAP = 0.018
const COVER_THICKNESS = 0.03
const TEXT_LINES = [0.07, 0.125, 0.18, 0.235]
const TEXT_LINE_HALF_WIDTH = 0.011
const TEXT_MARGIN = 0.17

/** Whether a point lies on the white motif. The book is symmetric, so only the left half is described. */
function onMotif(x: number, y: number): boolean {
  const u = x < 0.5 ? x : 1 - x
  const spine = 0.5 - SPINE_GAP
  // t runs from 0 at the outer edge to 1 at the spine; the pages sag towards the spine.
  const pageT = (u - OUTER_X) / (spine - OUTER_X)
  if (pageT >= 0 && pageT <= 1) {
    const sag = pageT * pageT
    const top = PAGE_TOP_OUTER + PAGE_TOP_DIP * sag
    const bottom = PAGE_BOTTOM_OUTER + PAGE_BOTTOM_DIP * sag
    if (y >= top && y <= bottom) {
      const onTextLine =
        pageT > TEXT_MARGIN &&
        pageT < 1 - TEXT_MARGIN / 2 &&
        TEXT_LINES.some((offset) => Math.abs(y - (top + offset)) < TEXT_LINE_HALF_WIDTH)
      return !onTextLine
    }
  }
  const coverT = (u - (OUTER_X - COVER_OVERHANG)) / (0.5 - (OUTER_X - COVER_OVERHANG))
  if (coverT >= 0 && coverT <= 1) {
    const coverTop = PAGE_BOTTOM_OUTER + PAGE_BOTTOM_DIP * coverT * coverT + COVER_GAP
    return y >= coverTop && y <= coverTop + COVER_THICKNESS
  }
  return false
}

function drawIcon(size: number): Uint8Array {
  const rgb = new Uint8Array(size * size * 3)
  const samples = SUPERSAMPLING * SUPERSAMPLING
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let hits = 0
      for (let sy = 0; sy < SUPERSAMPLING; sy++) {
        for (let sx = 0; sx < SUPERSAMPLING; sx++) {
          const x = (px + (sx + 0.5) / SUPERSAMPLING) / size
          const y = (py + (sy + 0.5) / SUPERSAMPLING) / size
          if (onMotif(x, y)) hits++
        }
      }
      const coverage = hits / samples
      const offset = (py * size + px) * 3
      for (let c = 0; c < 3; c++) {
        rgb[offset + c] = Math.round(BACKGROUND[c] + (MOTIF[c] - BACKGROUND[c]) * coverage)
      }
    }
  }
  return rgb
}

mkdirSync(OUT_DIR, { recursive: true })
for (const size of SIZES) {
  const file = join(OUT_DIR, `icon-${size}.png`)
  writeFileSync(file, encodePng(size, size, drawIcon(size)))
  console.log(`wrote ${file}`)
}
