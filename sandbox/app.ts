import { existsSync, mkdirSync } from 'node:fs'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify'
import helmet from '@fastify/helmet'
import rateLimit from '@fastify/rate-limit'
import websocket from '@fastify/websocket'
import { SessionRevocations, registerAuthHooks } from './auth'
import type { SandboxContext, SandboxOptions } from './context'
import { openDatabase } from './db'
import { ensureSeedPictures } from './db/seedPictures'
import devRoutes from './dev'
import { registerDevAccess } from './devAccess'
import devOauthRoutes from './devOauth'
import { FaultStore, registerFaultHook } from './faults'
import { HttpError, fail } from './http'
import imRoutes from './im'
import { API_PREFIX, pathOf } from './paths'
import pushRoutes, { PushHub } from './push'
import oauthRoutes from './auth/oauthRoutes'
import { apiRoutes, siteRoutes } from './domains'
import cashierRoutes from './pay/cashier'
import { securityHeaders } from './security'
import { serveApp } from './static'

export type { SandboxContext, SandboxOptions } from './context'

const MAX_SOCKET_FRAME_BYTES = 1024 * 1024

/** Paths whose answers are always an `ApiResponse` envelope (HTTP 200) unless authorisation fails. */
function isEnvelopePath(path: string): boolean {
  return ['/v1/', '/ignoreAuth/', '/file/'].some((prefix) => path.startsWith(API_PREFIX + prefix))
}

function clientMessage(error: FastifyError): string {
  if (error.code?.startsWith('FST_ERR_CTP') || error.validation) return '请求内容格式错误'
  if (error.code === 'FST_ERR_BAD_URL') return '请求地址格式错误'
  return '请求无效'
}

/** The answer to a request that fails before or outside its handler, in the form its path answers in. */
function errorAnswer(path: string, status: number, message: string): { status: number; body: object } {
  if (isEnvelopePath(path)) return { status: 200, body: fail(message) }
  if (path.startsWith(`${API_PREFIX}/oauth/`)) return { status, body: { error: status >= 500 ? 'server_error' : 'invalid_request', error_description: message } }
  return { status, body: { error: status >= 500 ? 'server_error' : 'bad_request', message } }
}

/** Builds the sandbox service (not listening); `app.sandbox` holds its database and channels. */
export function buildApp(options: SandboxOptions): FastifyInstance {
  mkdirSync(options.uploadsDir, { recursive: true })
  const app = Fastify({
    logger: { level: options.logLevel ?? 'silent' },
    // A path that cannot be decoded never reaches the router or the error handler.
    frameworkErrors: (error, request, reply) => {
      const { status, body } = errorAnswer(pathOf(request.url), 400, clientMessage(error))
      void (reply as FastifyReply).code(status).send(body)
    },
  })
  const now = options.now ?? Date.now
  const db = openDatabase(options.dbPath, now())
  const context: SandboxContext = {
    db,
    options,
    now,
    faults: new FaultStore(),
    push: new PushHub(),
    revocations: new SessionRevocations(),
    seedRound: { value: 0 },
    settleHandlers: new Map(),
  }
  app.decorate('sandbox', context)

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send(error.body)
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500
    if (status >= 500) request.log.error(error)
    const answer = errorAnswer(pathOf(request.url), status, status >= 500 ? '服务器繁忙' : clientMessage(error))
    return reply.code(answer.status).send(answer.body)
  })
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'not_found', message: 'Not found' }))

  registerDevAccess(app)
  registerFaultHook(app)
  registerAuthHooks(app)
  app.addHook('onReady', () => ensureSeedPictures(options.uploadsDir))
  app.addHook('onClose', () => {
    db.close()
  })

  app.register(helmet, securityHeaders(options.distDir))
  // Larger frames close the socket (1009); the IM service answers frames over its own limit itself.
  app.register(websocket, { options: { maxPayload: MAX_SOCKET_FRAME_BYTES } })
  app.register(rateLimit, { global: false })
  app.register(oauthRoutes, { prefix: API_PREFIX })
  for (const routes of apiRoutes) app.register(routes, { prefix: API_PREFIX })
  for (const routes of siteRoutes) app.register(routes)
  app.register(devRoutes)
  app.register(devOauthRoutes)
  app.register(pushRoutes)
  app.register(cashierRoutes)
  app.register(imRoutes)
  if (options.distDir && existsSync(options.distDir)) {
    const distDir = options.distDir
    app.register((instance) => serveApp(instance, distDir))
  }
  return app
}
