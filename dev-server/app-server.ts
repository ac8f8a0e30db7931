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

export async function buildAppServer(root: string): Promise<FastifyInstance> {
  const app = Fastify({ logger: false })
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
