// Build-time plugins of the web build: the Content Security Policy as a meta tag in
// index.html, and gzip and brotli twins of the text files for the app server.
import { readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'
import { contentSecurityPolicy, sourceHash, type CspOrigins } from './csp.ts'

export function cspMeta(origins: CspOrigins): Plugin {
  return {
    name: 'tolvane-csp-meta',
    apply: 'build',
    enforce: 'post',
    // On the written page: Vite minifies the inline style sheet after the HTML transforms,
    // and the policy must name the bytes the browser gets.
    generateBundle(_options, bundle) {
      const page = bundle['index.html']
      if (!page || page.type !== 'asset') return
      const html = String(page.source)
      // The launch picture's style sheet is inline, so it draws with the page itself.
      const styles = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => sourceHash(m[1]))
      if (/<script(?![^>]*\bsrc=)[^>]*>/.test(html)) this.error('index.html has an inline script, which the policy refuses')
      // Vite writes attribute values as they are; the policy's quotes are single.
      const content = contentSecurityPolicy(origins, styles).replace(/&/g, '&amp;').replace(/"/g, '&quot;')
      const meta = `<meta http-equiv="Content-Security-Policy" content="${content}" />`
      page.source = html.replace(/(<meta charset="[^"]*" \/>)/i, `$1\n    ${meta}`)
      if (page.source === html) this.error('index.html has no <meta charset> to put the policy after')
    },
  }
}

/**
 * Opens the connections to the API and content servers while the app's code is still
 * on its way, so the first ranking request and the first pictures skip that round trip.
 */
export function serverHints(origins: CspOrigins): Plugin {
  return {
    name: 'tolvane-server-hints',
    transformIndexHtml: () =>
      [origins.api, origins.content].map((href) => ({
        tag: 'link',
        // The API is asked with CORS (credentials-less): the hint must say so to be reused.
        attrs: href === origins.api ? { rel: 'preconnect', href, crossorigin: '' } : { rel: 'preconnect', href },
        injectTo: 'head' as const,
      })),
  }
}

const COMPRESSIBLE = /\.(js|css|html|svg|json|webmanifest)$/

/** Writes `<file>.gz` and `<file>.br` beside each text file of the build. */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'tolvane-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    writeBundle(_options, bundle) {
      const files = [...Object.keys(bundle), 'manifest.webmanifest'].filter((f) => COMPRESSIBLE.test(f))
      for (const file of new Set(files)) {
        const path = join(outDir, file)
        let data: Buffer
        try {
          data = readFileSync(path)
        } catch {
          continue
        }
        writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }))
        writeFileSync(`${path}.br`, brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }))
      }
    },
  }
}
