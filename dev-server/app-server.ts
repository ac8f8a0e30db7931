// Serves the built app (dist/ or dist-test/) on loopback as a production web server
// would: the gzip and brotli files the build made beside each text file, hashed files
// under assets/ cached for a year, index.html revalidated on every load and sent with
// the build's Content Security Policy. Screen addresses fall back to index.html, so a
// reload of any screen opens the app.
import { readFileSync } from 'node:fs'
import { stat } from 'node:fs/promises'
import { extname, join, normalize, sep } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { headerPolicyOf } from '../build/csp.ts'

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile()
  } catch {
    return false
  }
}

/** Hashed by the build: a new build names new files, so these never change. */
const IMMUTABLE = 'public, max-age=31536000, immutable'
/** Everything else (index.html, the manifest, the icons) is asked again each time. */
const REVALIDATE = 'no-cache'

/**
 * Sent with every answer. The app uses none of the browser's powerful features (pictures
 * come through the file chooser, payments and the WeChat login through the platform
 * layer's own sheets), so each is switched off for it and for anything it frames.
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
  'permissions-policy': [
    'accelerometer', 'autoplay', 'camera', 'display-capture', 'encrypted-media', 'fullscreen', 'geolocation',
    'gyroscope', 'hid', 'idle-detection', 'magnetometer', 'microphone', 'midi', 'payment', 'picture-in-picture',
    'publickey-credentials-get', 'screen-wake-lock', 'serial', 'usb', 'xr-spatial-tracking',
  ]
    .map((feature) => `${feature}=()`)
    .join(', '),
}

export async function buildAppServer(root: string): Promise<FastifyInstance> {
  const app = Fastify({ logger: false })
  // onRequest, so the 404s and errors the handlers below answer carry them as well.
  app.addHook('onRequest', async (_req, reply) => {
    reply.headers(SECURITY_HEADERS)
  })
  let policy: string | null = null
  try {
    policy = headerPolicyOf(readFileSync(join(root, 'index.html'), 'utf8'))
  } catch {
    // No build yet: the pages say so themselves.
  }

  await app.register(fastifyStatic, {
    root,
    wildcard: false,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      const rel = path.slice(root.length).replace(/\\/g, '/').replace(/\.(br|gz)$/, '')
      reply.header('cache-control', rel.startsWith('/assets/') ? IMMUTABLE : REVALIDATE)
      if (rel.endsWith('.html') && policy) reply.header('content-security-policy', policy)
    },
  })

  app.get('/*', async (req, reply) => {
    const path = decodeURIComponent(req.url.split('?')[0])
    const parts = normalize(path).split(/[\\/]+/).filter((p) => p && p !== '..')
    // The build's asset paths are relative, so a screen address like /pages/x/y asks for
    // /pages/x/assets/...: drop leading folders until the file is found.
    for (let i = 0; i < parts.length; i++) {
      const rel = parts.slice(i).join(sep)
      if (await isFile(join(root, rel))) return reply.sendFile(rel)
    }
    if (extname(path) && !path.endsWith('.html')) return reply.code(404).type('text/plain').send('not found')
    return reply.sendFile('index.html')
  })
  return app
}
