// Builds the app's icon font from the SVG drawings in tools/icon-font/ (one glyph per
// file, its code point in codepoints.json) with the usual font tools: svgicons2svgfont
// makes an SVG font, svg2ttf a TrueType font of it, ttf2woff the WOFF the app loads.
import { createReadStream, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import svg2ttf from 'svg2ttf'
import ttf2woff from 'ttf2woff'

export const FONT_NAME = 'tolvane-icons'
export const SOURCES = fileURLToPath(new URL('./icon-font/', import.meta.url))
const UNITS_PER_EM = 1024
const DESCENT = 128
// A fixed date, so the same drawings always give the same bytes.
const CREATED = Date.UTC(2024, 0, 1) / 1000

/** Glyph name to code point, as the style sheet names them. */
export function codePoints(): Record<string, number> {
  const table = JSON.parse(readFileSync(join(SOURCES, 'codepoints.json'), 'utf8')) as Record<string, string>
  return Object.fromEntries(Object.entries(table).map(([name, hex]) => [name, parseInt(hex, 16)]))
}

function svgFont(): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: string[] = []
    const font = new SVGIcons2SVGFontStream({ fontName: FONT_NAME, fontHeight: UNITS_PER_EM, descent: DESCENT, normalize: false, round: 1 })
    font.on('data', (c: Buffer | string) => chunks.push(String(c)))
    font.on('end', () => resolve(chunks.join('')))
    font.on('error', reject)
    for (const [name, code] of Object.entries(codePoints())) {
      const glyph = createReadStream(join(SOURCES, `${name}.svg`)) as ReturnType<typeof createReadStream> & { metadata?: unknown }
      glyph.metadata = { name, unicode: [String.fromCodePoint(code)] }
      font.write(glyph)
    }
    font.end()
  })
}

/** The WOFF file of the icon font. */
export async function buildIconFont(): Promise<Buffer> {
  const ttf = svg2ttf(await svgFont(), { ts: CREATED, version: 'Version 1.0', description: 'Tolvane icons' })
  return Buffer.from(ttf2woff(ttf.buffer))
}
