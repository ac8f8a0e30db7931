// Draws the pictures that ship with the app and builds the icon font:
//   the six tab icons (src/static/images/icons/), the app icons (public/icons/)
//   and src/static/fonts/tolvane-icons.woff (from the drawings in tools/icon-font/);
//   and the content stand-in's pictures (dev-server/pictures/), as PNG files like the
//   real content server's, from the drawings in dev-server/pictures.ts.
// Run: npx tsx tools/make-assets.ts [app|stand-in]  (needs the system Chromium; both by default)
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser } from 'playwright-core'
import { PICTURES, PICTURE_DIR, PICTURE_SCALE } from '../dev-server/pictures'
import { buildIconFont } from './icon-font'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const BLUE = '#1E55E4'
const GREY = '#9B9B9B'

const outline = (body: string): string =>
  `<g fill="none" stroke="${GREY}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${body}</g>`

/** Unselected: a grey outline. Selected: filled in the app's blue. */
const TAB_ICONS: Record<string, string> = {
  home: outline('<path d="M3.5 11 12 3.8 20.5 11"/><path d="M5.8 9.3V20h12.4V9.3"/><path d="M10 20v-5.2h4V20"/>'),
  'home-active': `<path fill="${BLUE}" d="M12 2.6 2.4 10.8a1 1 0 0 0 1.3 1.5l1.1-.9V20a1.2 1.2 0 0 0 1.2 1.2h3.7v-6.4h4.6v6.4H18a1.2 1.2 0 0 0 1.2-1.2v-8.6l1.1.9a1 1 0 0 0 1.3-1.5Z"/>`,
  statistics: outline('<path d="M3.5 20.5h17"/><rect x="5" y="11" width="3.2" height="7.5" rx=".6"/><rect x="10.4" y="5" width="3.2" height="13.5" rx=".6"/><rect x="15.8" y="8.5" width="3.2" height="10" rx=".6"/>'),
  'statistics-active': `<g fill="${BLUE}"><rect x="3" y="19.6" width="18" height="1.9" rx=".9"/><rect x="4.6" y="10.5" width="4" height="8" rx=".8"/><rect x="10" y="4" width="4" height="14.5" rx=".8"/><rect x="15.4" y="7.8" width="4" height="10.7" rx=".8"/></g>`,
  mine: outline('<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5c.8-4 3.8-6.3 7.5-6.3s6.7 2.3 7.5 6.3"/>'),
  'mine-active': `<g fill="${BLUE}"><circle cx="12" cy="7.8" r="4.6"/><path d="M3.6 20.4c.7-4.6 4.1-7.3 8.4-7.3s7.7 2.7 8.4 7.3a1 1 0 0 1-1 1.1H4.6a1 1 0 0 1-1-1.1Z"/></g>`,
}

/** The app mark: a magnifier over a ruled page with a tick, on the app's blue. */
export const APP_MARK = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1E55E4"/><stop offset="1" stop-color="#8E97FF"/></linearGradient></defs>
<rect width="96" height="96" rx="22" fill="url(#g)"/>
<rect x="22" y="18" width="40" height="52" rx="5" fill="#fff"/>
<path d="M30 32h24M30 41h24M30 50h14" stroke="#C9DAE1" stroke-width="4" stroke-linecap="round"/>
<circle cx="60" cy="60" r="14" fill="#1E55E4" stroke="#fff" stroke-width="5"/>
<path d="m53.5 60 4.5 4.5 8-9" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
<path d="m70 70 9 9" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`

function svg(viewBox: string, body: string, size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="${size}" height="${size}">${body}</svg>`
}

const executablePath = process.env.CHROMIUM_PATH || ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p))

async function appAssets(browser: Browser): Promise<void> {
  const fontFile = join(root, 'src/static/fonts/tolvane-icons.woff')
  mkdirSync(dirname(fontFile), { recursive: true })
  writeFileSync(fontFile, await buildIconFont())
  console.log('wrote', fontFile)

  const page = await browser.newPage({ deviceScaleFactor: 1 })
  const shoot = async (markup: string, size: number, file: string): Promise<void> => {
    await page.setViewportSize({ width: size, height: size })
    await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, await page.locator('svg').screenshot({ omitBackground: true }))
    console.log('wrote', file)
  }
  for (const [name, body] of Object.entries(TAB_ICONS)) {
    await shoot(svg('0 0 24 24', body, 81), 81, join(root, `src/static/images/icons/${name}.png`))
  }
  for (const size of [192, 512]) await shoot(svg('0 0 96 96', APP_MARK, size), size, join(root, `public/icons/icon-${size}.png`))
  await shoot(svg('0 0 96 96', APP_MARK, 180), 180, join(root, 'public/icons/apple-touch-icon.png'))
  await shoot(svg('0 0 96 96', APP_MARK, 32), 32, join(root, 'public/favicon.png'))
  await page.close()
}

/** Each drawing at PICTURE_SCALE times its size, for sharp pictures on a phone's screen. */
async function standInPictures(browser: Browser): Promise<void> {
  const page = await browser.newPage({ deviceScaleFactor: PICTURE_SCALE })
  mkdirSync(PICTURE_DIR, { recursive: true })
  for (const [name, draw] of Object.entries(PICTURES)) {
    const markup = draw()
    const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(markup) ?? []
    await page.setViewportSize({ width: Number(w), height: Number(h) })
    // Still pictures: an animated drawing is taken at its first frame.
    await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`)
    await page.evaluate(() => document.querySelector('svg')?.pauseAnimations())
    const file = join(PICTURE_DIR, name)
    writeFileSync(file, await page.locator('svg').screenshot({ omitBackground: true, animations: 'disabled' }))
    console.log('wrote', file)
  }
  await page.close()
}

async function main(): Promise<void> {
  const what = process.argv[2]
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] })
  try {
    if (what !== 'stand-in') await appAssets(browser)
    if (what !== 'app') await standInPictures(browser)
  } finally {
    await browser.close()
  }
}

void main()
