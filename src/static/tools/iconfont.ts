// Builds the app's icon font (three glyphs of our own drawing) as a WOFF file.
// Run: npx tsx src/static/tools/make-assets.ts
import { deflateSync } from 'node:zlib'

/**
 * A point in font units with y pointing up. Where `on` is false, it is the control point of a
 * quadratic curve between its neighbours.
 */
type Pt = { x: number; y: number; on: boolean }
/**
 * Closed without repeating the first point: the last one joins back to it.
 */
type Contour = Pt[]

export const UNITS_PER_EM = 1024
/**
 * Ascent minus descent is 896 + 128 = 1024, exactly one em, so a line box without a gap is as high
 * as the em square.
 */
const ASCENT = 896
const DESCENT = -128

/**
 * Rounded because glyfData writes coordinates as 16-bit integers and takes differences between
 * them.
 */
const on = (x: number, y: number): Pt => ({ x: Math.round(x), y: Math.round(y), on: true })
const off = (x: number, y: number): Pt => ({ x: Math.round(x), y: Math.round(y), on: false })

/**
 * Shoelace formula over the points, control points included; only the sign matters to orient. With
 * y up, clockwise is negative: the unit square (0,0), (0,1), (1,1), (1,0) sums to -2 and gives -1.
 */
function area(c: Contour): number {
  let a = 0
  for (let i = 0; i < c.length; i++) {
    const p = c[i]
    const q = c[(i + 1) % c.length]
    a += p.x * q.y - q.x * p.y
  }
  return a / 2
}
/** TrueType fills outer contours drawn clockwise and cuts holes drawn the other way. */
function orient(c: Contour, outer: boolean): Contour {
  const clockwise = area(c) < 0
  // The copy matters because reverse works in place and would turn the caller's contour around as
  // well.
  return clockwise === outer ? c : [...c].reverse()
}

function circle(cx: number, cy: number, r: number, outer: boolean): Contour {
  const pts: Pt[] = []
  const n = 8
  // Eight arcs of 45 degrees, each with its control point where the tangents at its ends meet, at
  // r / cos(22.5°). A radius of 150 puts the control points about 162.4 from the centre.
  const k = r / Math.cos(Math.PI / n)
  for (let i = 0; i < n; i++) {
    const a = (i * 2 * Math.PI) / n
    const b = a + Math.PI / n
    pts.push(on(cx + r * Math.cos(a), cy + r * Math.sin(a)))
    pts.push(off(cx + k * Math.cos(b), cy + k * Math.sin(b)))
  }
  return orient(pts, outer)
}

function rect(x0: number, y0: number, x1: number, y1: number, outer: boolean): Contour {
  return orient([on(x0, y0), on(x0, y1), on(x1, y1), on(x1, y0)], outer)
}

/** An almond (eye outline) between two corners, bulging by h above and below. */
function almond(x0: number, x1: number, cy: number, h: number, outer: boolean): Contour {
  const mx = (x0 + x1) / 2
  // h is the height of the control points, and a quadratic curve reaches halfway to its control
  // point here. With h = 560 the outline peaks 280 units above and below cy.
  return orient([on(x0, cy), off(mx, cy + h), on(x1, cy), off(mx, cy - h)], outer)
}

export interface Glyph {
  name: string
  code: number
  contours: Contour[]
}

/**
 * The last argument of a shape picks fill or hole, and a fill inside a hole is filled again, as
 * the pupil is. Codes must be distinct and below 0xFFFF, which closes the cmap. The order is free,
 * since buildTables sorts a copy.
 */
export const GLYPHS: Glyph[] = [
  // An eye: outline, its white, the pupil.
  { name: 'yulan', code: 0xe6c9, contours: [almond(40, 984, 384, 560, true), almond(130, 894, 384, 440, false), circle(512, 384, 150, true)] },
  // A check mark.
  {
    name: 'dui',
    code: 0xe6ac,
    contours: [orient([on(96, 420), on(190, 514), on(400, 304), on(834, 738), on(928, 644), on(400, 116)], true)],
  },
  // A waste bin: lid, handle, body with two slots.
  {
    name: 'shanchu',
    code: 0xe643,
    contours: [
      rect(128, 704, 896, 784, true),
      rect(384, 784, 640, 880, true),
      rect(448, 784, 576, 832, false),
      rect(208, 0, 816, 656, true),
      rect(288, 80, 736, 656, false),
      rect(384, 160, 448, 576, true),
      rect(576, 160, 640, 576, true),
    ],
  },
]

/**
 * Collects bytes in big-endian order, as font files need them. The writers return the buffer so
 * that fields can be chained in file order, and length serves as the offset of whatever is written
 * next.
 */
class Buf {
  private bytes: number[] = []
  u8(v: number): this {
    this.bytes.push(v & 0xff)
    return this
  }
  u16(v: number): this {
    return this.u8(v >> 8).u8(v)
  }
  /**
   * Two's complement: -128 becomes 65408, written as FF 80. The range is not checked, so values
   * must fit 16 bits.
   */
  i16(v: number): this {
    return this.u16(v < 0 ? v + 0x10000 : v)
  }
  u32(v: number): this {
    return this.u16((v >>> 16) & 0xffff).u16(v & 0xffff)
  }
  tag(t: string): this {
    for (const ch of t) this.u8(ch.charCodeAt(0))
    return this
  }
  raw(b: Uint8Array | number[]): this {
    for (const x of b) this.bytes.push(x)
    return this
  }
  /**
   * Aligns relative to the start of this buffer, which holds for the file as long as the part
   * before it is a multiple of four bytes long.
   */
  pad4(): this {
    while (this.bytes.length % 4) this.bytes.push(0)
    return this
  }
  get length(): number {
    return this.bytes.length
  }
  out(): Uint8Array {
    return Uint8Array.from(this.bytes)
  }
}

/**
 * Adds the bytes as big-endian 32-bit words, modulo 2^32. The zero-padded copy lets a table whose
 * length is no multiple of four be read in whole words.
 */
function checksum(b: Uint8Array): number {
  let sum = 0
  const padded = new Uint8Array(Math.ceil(b.length / 4) * 4)
  padded.set(b)
  const v = new DataView(padded.buffer)
  for (let i = 0; i < padded.length; i += 4) sum = (sum + v.getUint32(i)) >>> 0
  return sum
}

/**
 * Control points count too, so the box can be larger than the visible curve. Without points it is
 * all zeros, where Math.min of nothing would give Infinity.
 */
function bounds(cs: Contour[]): [number, number, number, number] {
  const pts = cs.flat()
  if (!pts.length) return [0, 0, 0, 0]
  return [Math.min(...pts.map((p) => p.x)), Math.min(...pts.map((p) => p.y)), Math.max(...pts.map((p) => p.x)), Math.max(...pts.map((p) => p.y))]
}

function glyfData(cs: Contour[]): Uint8Array {
  // A glyph without contours takes no bytes; its two neighbouring loca offsets are then equal,
  // which marks it as empty.
  if (!cs.length) return new Uint8Array(0)
  const [x0, y0, x1, y1] = bounds(cs)
  const b = new Buf().i16(cs.length).i16(x0).i16(y0).i16(x1).i16(y1)
  let end = -1
  // Stores the index of the last point of each contour, counted through the glyph: the eye's 4, 4
  // and 16 points give 3, 7 and 23.
  for (const c of cs) b.u16((end += c.length))
  b.u16(0) // no instructions
  const pts = cs.flat()
  // Only the on-curve bit is set. With the short and repeat bits clear, a reader expects one flag
  // per point and a 16-bit difference for every coordinate.
  for (const p of pts) b.u8(p.on ? 1 : 0)
  // Differences run on across contour borders, starting from 0, and all x values come before the
  // first y.
  let px = 0
  for (const p of pts) {
    b.i16(p.x - px)
    px = p.x
  }
  let py = 0
  for (const p of pts) {
    b.i16(p.y - py)
    py = p.y
  }
  return b.pad4().out()
}

function utf16be(s: string): number[] {
  const out: number[] = []
  for (const ch of s) {
    const c = ch.charCodeAt(0)
    out.push(c >> 8, c & 0xff)
  }
  return out
}

/** The font as TrueType tables, tag to bytes. */
export function buildTables(family = 'tolvane-icons'): Map<string, Uint8Array> {
  // The position in this list is the glyph's index in the font. Index 0 must be the fallback
  // glyph, and ascending codes give the cmap its required segment order: 0xe643 is 1, 0xe6ac is 2,
  // 0xe6c9 is 3.
  const glyphs = [{ name: '.notdef', code: -1, contours: [] as Contour[] }, ...[...GLYPHS].sort((a, b) => a.code - b.code)]
  const data = glyphs.map((g) => glyfData(g.contours))
  const all = bounds(glyphs.flatMap((g) => g.contours))
  const maxPoints = Math.max(...glyphs.map((g) => g.contours.flat().length))
  const maxContours = Math.max(...glyphs.map((g) => g.contours.length))
  const t = new Map<string, Uint8Array>()

  const glyf = new Buf()
  const loca = new Buf()
  for (const d of data) {
    loca.u32(glyf.length)
    glyf.raw(d)
  }
  // One offset more than there are glyphs, so the length of the last one can be worked out as
  // well.
  loca.u32(glyf.length)
  t.set('glyf', glyf.out())
  t.set('loca', loca.out())

  // The third field, at byte 8, stays zero here; buildTtf fills it once the whole file can be
  // summed. The 1 near the end announces 32-bit loca offsets and must match how loca is written.
  t.set(
    'head',
    new Buf()
      .u32(0x00010000).u32(0x00010000).u32(0).u32(0x5f0f3cf5).u16(0x000b).u16(UNITS_PER_EM)
      .u32(0).u32(0).u32(0).u32(0)
      .i16(all[0]).i16(all[1]).i16(all[2]).i16(all[3])
      .u16(0).u16(8).i16(2).i16(1).i16(0)
      .out(),
  )
  const lsbs = glyphs.map((g) => bounds(g.contours)[0])
  // Each glyph advances one full em, so the right bearing is what remains beyond its box: 1024 -
  // 984 = 40 for the eye.
  const rsbs = glyphs.map((g) => UNITS_PER_EM - bounds(g.contours)[2])
  t.set(
    'hhea',
    new Buf()
      .u32(0x00010000).i16(ASCENT).i16(DESCENT).i16(0).u16(UNITS_PER_EM)
      .i16(Math.min(...lsbs)).i16(Math.min(...rsbs)).i16(all[2])
      .i16(1).i16(0).i16(0).i16(0).i16(0).i16(0).i16(0).i16(0)
      .u16(glyphs.length)
      .out(),
  )
  // One record per glyph, matching the count that closes hhea.
  const hmtx = new Buf()
  for (const l of lsbs) hmtx.u16(UNITS_PER_EM).i16(l)
  t.set('hmtx', hmtx.out())
  t.set(
    'maxp',
    new Buf().u32(0x00010000).u16(glyphs.length).u16(maxPoints).u16(maxContours).u16(0).u16(0).u16(2).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0).out(),
  )

  const codes = glyphs.slice(1)
  const first = codes[0].code
  const last = codes[codes.length - 1].code
  const os2 = new Buf()
    .u16(4).i16(UNITS_PER_EM).u16(400).u16(5).u16(0)
    .i16(650).i16(700).i16(0).i16(140).i16(650).i16(700).i16(0).i16(480)
    .i16(50).i16(258).i16(0)
    .raw([0, 0, 0, 0, 0, 0, 0, 0, 0, 0])
    .u32(0).u32(0).u32(0).u32(0)
    .tag('TLVN')
    .u16(0x0040).u16(first).u16(last)
    .i16(ASCENT).i16(DESCENT).i16(0).u16(ASCENT).u16(-DESCENT)
    .u32(1).u32(0)
    .i16(0).i16(0).u16(0).u16(32).u16(1)
  t.set('OS/2', os2.out())

  // cmap: one format 4 subtable, a segment per glyph plus the closing 0xFFFF.
  const segs = [...codes.map((g, i) => ({ start: g.code, end: g.code, delta: (i + 1 - g.code) & 0xffff })), { start: 0xffff, end: 0xffff, delta: 1 }]
  // Four segments give 8 bytes, a search range of 8, a selector of 2 and a remainder of 0. A glyph
  // index is code plus delta modulo 65536: 0xe643 + 0x19be gives 1, and the closing 0xffff + 1
  // gives 0.
  const segX2 = segs.length * 2
  const searchRange = 2 * 2 ** Math.floor(Math.log2(segs.length))
  const sub = new Buf()
    .u16(4).u16(16 + segs.length * 8).u16(0)
    .u16(segX2).u16(searchRange).u16(Math.floor(Math.log2(segs.length))).u16(segX2 - searchRange)
  for (const s of segs) sub.u16(s.end)
  sub.u16(0)
  for (const s of segs) sub.u16(s.start)
  for (const s of segs) sub.u16(s.delta)
  // A zero range offset tells the reader to use the delta, so no glyph index array follows.
  for (let i = 0; i < segs.length; i++) sub.u16(0)
  t.set('cmap', new Buf().u16(0).u16(1).u16(3).u16(1).u32(12).raw(sub.out()).out())

  const names: Array<[number, string]> = [
    [1, family],
    [2, 'Regular'],
    [3, `${family}:1.0`],
    [4, family],
    [5, 'Version 1.0'],
    [6, family],
  ]
  const strings = names.map(([, s]) => utf16be(s))
  // The texts begin after 6 header bytes and 12 per record, 78 for six names; the offsets in the
  // records count from there.
  const name = new Buf().u16(0).u16(names.length).u16(6 + names.length * 12)
  let off = 0
  names.forEach(([id], i) => {
    name.u16(3).u16(1).u16(0x409).u16(id).u16(strings[i].length).u16(off)
    off += strings[i].length
  })
  for (const s of strings) name.raw(s)
  t.set('name', name.out())

  t.set('post', new Buf().u32(0x00030000).u32(0).i16(-75).i16(50).u32(0).u32(0).u32(0).u32(0).u32(0).out())
  return t
}

/** The tables as one TrueType file. */
export function buildTtf(): Uint8Array {
  // The directory must be ordered by tag in code order, in which the capitals of OS/2 come before
  // lower case.
  const tables = [...buildTables()].sort(([a], [b]) => (a < b ? -1 : 1))
  const n = tables.length
  const entrySelector = Math.floor(Math.log2(n))
  const searchRange = 16 * 2 ** entrySelector
  const head = new Buf().u32(0x00010000).u16(n).u16(searchRange).u16(entrySelector).u16(n * 16 - searchRange)
  let offset = 12 + n * 16
  const body = new Buf()
  let headOffset = 0
  for (const [tag, data] of tables) {
    if (tag === 'head') headOffset = offset
    head.tag(tag).u32(checksum(data)).u32(offset).u32(data.length)
    body.raw(data).pad4()
    // The directory holds the unpadded length, but the next table starts after the padding, so the
    // offset is taken from the body.
    offset = 12 + n * 16 + body.length
  }
  const font = new Uint8Array([...head.out(), ...body.out()])
  // Summed while the adjustment field is still zero; the head checksum in the directory was also
  // taken in that state. Writing the field earlier would spoil both values.
  const adj = (0xb1b0afba - checksum(font)) >>> 0
  new DataView(font.buffer).setUint32(headOffset + 8, adj)
  return font
}

/** The TrueType file wrapped as WOFF 1.0 (zlib per table). */
export function buildWoff(): Uint8Array {
  const ttf = buildTtf()
  const v = new DataView(ttf.buffer)
  const n = v.getUint16(4)
  const entries: Array<{ tag: string; orig: Uint8Array; comp: Uint8Array; checksum: number }> = []
  for (let i = 0; i < n; i++) {
    const p = 12 + i * 16
    const tag = String.fromCharCode(...ttf.slice(p, p + 4))
    const cs = v.getUint32(p + 4)
    const o = v.getUint32(p + 8)
    const len = v.getUint32(p + 12)
    const orig = ttf.slice(o, o + len)
    const z = new Uint8Array(deflateSync(orig))
    // WOFF marks an uncompressed table by equal stored and original lengths, so the deflated bytes
    // are used only when they are shorter.
    entries.push({ tag, orig, comp: z.length < orig.length ? z : orig, checksum: cs })
  }
  let offset = 44 + n * 20
  const dir = new Buf()
  const data = new Buf()
  for (const e of entries) {
    dir.tag(e.tag).u32(offset).u32(e.comp.length).u32(e.orig.length).u32(e.checksum)
    data.raw(e.comp).pad4()
    offset = 44 + n * 20 + data.length
  }
  const total = 44 + n * 20 + data.length
  const header = new Buf().tag('wOFF').u32(0x00010000).u32(total).u16(n).u16(0).u32(ttf.length).u16(1).u16(0).u32(0).u32(0).u32(0).u32(0).u32(0)
  return new Uint8Array([...header.out(), ...dir.out(), ...data.out()])
}
