import { sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

const IMMUTABLE = 'public, max-age=31536000, immutable'

/**
 * Serves the built app at `/`. Hashed files under `assets/` are cached for good; everything else
 * (index.html first) is revalidated on every load. Compressed copies made at build time are sent
 * as they are.
 */
export async function serveApp(app: FastifyInstance, distDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    index: 'index.html',
    cacheControl: false,
    // The build writes brotli and gzip copies beside each file; the one the browser accepts goes out.
    preCompressed: true,
    setHeaders: (reply, path) => {
      reply.header('cache-control', path.includes(`${sep}assets${sep}`) ? IMMUTABLE : 'no-cache')
    },
  })
  // The directory index skips the compressed copies when one is missing; named, the file is found.
  app.get('/', (_request, reply) => reply.sendFile('index.html'))
}
