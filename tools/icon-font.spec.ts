// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { buildIconFont, codePoints } from './icon-font'

// Checks that the code point table agrees with the style sheet, and the shipped WOFF with a fresh
// build from the drawings.
describe('icon font', () => {
  it('is built from the drawings, with the code points the style sheet names', async () => {
    expect(codePoints()).toEqual({ yulan: 0xe6c9, dui: 0xe6ac, shanchu: 0xe643 })
    const css = readFileSync(new URL('../src/styles/iconfont.css', import.meta.url), 'utf8')
    // The match is exact, down to line break and indent: 0xe6c9 must appear as '\e6c9', in
    // lowercase hex.
    for (const [name, code] of Object.entries(codePoints())) expect(css).toContain(`.icon-${name}::before {\n  content: '\\${code.toString(16)}';`)
  })

  it('the font the app ships is the one the drawings make (run tools/make-assets.ts after changing one)', async () => {
    const shipped = readFileSync(new URL('../src/static/fonts/tolvane-icons.woff', import.meta.url))
    const built = await buildIconFont()
    expect(built.subarray(0, 4).toString('latin1')).toBe('wOFF')
    // Comparing bytes works because buildIconFont gives svg2ttf a fixed timestamp.
    expect(built.equals(shipped)).toBe(true)
  })
})
