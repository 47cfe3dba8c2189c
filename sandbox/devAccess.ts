import { isIP } from 'node:net'
import type { FastifyInstance } from 'fastify'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A developer endpoint: answered only to callers on this machine unless the setting opens it. */
    devOnly?: boolean
  }
}

/** Route options of a developer endpoint. */
export const DEV_ONLY = { config: { devOnly: true } } as const

/** True for 127.0.0.0/8 and ::1, also when written as an IPv4-mapped IPv6 address. */
function isLoopback(ip: string): boolean {
  const address = ip.startsWith('::ffff:') ? ip.slice('::ffff:'.length) : ip
  if (isIP(address) === 4) return address.split('.')[0] === '127'
  return address === '::1'
}

/** Refuses developer endpoints to callers from the network, unless `devEndpointsOnNetwork` is set. */
export function registerDevAccess(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!request.routeOptions.config.devOnly || app.sandbox.options.devEndpointsOnNetwork) return
    if (isLoopback(request.socket.remoteAddress ?? '')) return
    return reply.code(403).send({ error: 'dev_endpoint_local_only', message: '开发接口只对本机开放' })
  })
}
