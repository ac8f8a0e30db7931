// Serves the built app (dist/ or dist-test/) on loopback, falling back to index.html
// for screen addresses so a reload of any screen opens the app.
import { stat } from 'node:fs/promises'
import { extname, join, normalize, sep } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile()
  } catch {
    return false
  }
}

export async function buildAppServer(root: string): Promise<FastifyInstance> {
  const app = Fastify({ logger: false })
  await app.register(fastifyStatic, { root, wildcard: false, index: ['index.html'], cacheControl: false })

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
    return reply.header('cache-control', 'no-cache').sendFile('index.html')
  })
  return app
}
