import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { WebSocket } from 'ws'
import {
  SANDBOX_IM_ERROR,
  SANDBOX_IM_PATH,
  SANDBOX_IM_UPLOAD_PATH,
  UPLOAD_TICKET_HEADER,
  type SandboxImUploadAnswer,
  type SandboxImUploadRefusal,
} from '../../src/platform/im/sandboxProtocol'
import { isSessionLive } from '../auth'
import { DEV_ONLY } from '../devAccess'
import { DEV_PREFIX, UPLOADS_PREFIX } from '../paths'
import { MAX_IMAGE_BYTES, imageExtension, isTooLarge } from '../domains/uploads/model'
import { serveConnection } from './connection'
import imDevRoutes from './dev'
import studentRoutes from '../student/routes'
import questionnaireDevRoutes from '../domains/questionnaires/dev'
import { ImHub, UploadTickets } from './hub'
import { makeVariants, storeVariants } from './images'
import { ImService } from './service'
import { ImStore } from './store'

/** "Going away": what a client sees when the service shuts down. */
const RESTART_CLOSE_CODE = 1001

function refuse(reply: FastifyReply, status: number, error: string, code: number, message: string): FastifyReply {
  return reply.code(status).send({ error, code, message } satisfies SandboxImUploadRefusal)
}

/**
 * The sandbox's IM service: the WebSocket at `/__sandbox/im` (protocol in
 * `src/platform/im/sandboxProtocol.ts`), the picture upload beside it and the student-side
 * dev endpoints. State lives in the sandbox database; live connections in memory.
 */
export default async function imRoutes(app: FastifyInstance): Promise<void> {
  const { db, now, options, faults } = app.sandbox
  const live = new Set<WebSocket>()
  const service = new ImService(new ImStore(db, now), new ImHub())
  const tickets = new UploadTickets(now)

  await app.register(multipart, { limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 5, parts: 6 } })

  app.get(SANDBOX_IM_PATH, { websocket: true }, (socket) => {
    live.add(socket)
    socket.on('close', () => live.delete(socket))
    // A silent fault: the connection is open, and nothing it sends is ever answered.
    if (faults.take(SANDBOX_IM_PATH)?.silent) return
    serveConnection(socket, {
      service, tickets, secret: options.serverSecret, now, log: app.log,
      isSessionLive: (sessionId) => isSessionLive(db, sessionId, now()),
    })
  })

  app.post(SANDBOX_IM_UPLOAD_PATH, async (request, reply) => {
    const ticket = request.headers[UPLOAD_TICKET_HEADER]
    const userId = typeof ticket === 'string' ? tickets.take(ticket) : null
    if (userId === null) return refuse(reply, 401, 'invalid_ticket', SANDBOX_IM_ERROR.badTicket, '上传凭证无效或已过期')
    if (!request.isMultipart()) return refuse(reply, 400, 'bad_image', SANDBOX_IM_ERROR.badImage, '请以表单方式上传图片')
    let bytes: Buffer
    try {
      const file = await request.file()
      if (!file || file.fieldname !== 'file') {
        file?.file.resume()
        return refuse(reply, 400, 'bad_image', SANDBOX_IM_ERROR.badImage, '请选择图片')
      }
      bytes = await file.toBuffer()
    } catch (error) {
      if (isTooLarge(error)) return refuse(reply, 413, 'bad_image', SANDBOX_IM_ERROR.badImage, '图片过大')
      return refuse(reply, 400, 'bad_image', SANDBOX_IM_ERROR.badImage, '上传内容格式错误')
    }
    const extension = await imageExtension(bytes)
    if (!extension) return refuse(reply, 415, 'bad_image', SANDBOX_IM_ERROR.badImage, '请上传 PNG、JPEG、WebP 或 GIF 图片')
    const baseUrl = `${request.protocol}://${request.host}${UPLOADS_PREFIX}/`
    const files = await makeVariants(bytes, extension)
    if (!files) return refuse(reply, 415, 'bad_image', SANDBOX_IM_ERROR.badImage, '图片已损坏')
    const variants = await storeVariants(options.uploadsDir, files, baseUrl)
    const answer: SandboxImUploadAnswer = { imageId: service.store.saveImage(userId, variants) }
    return answer
  })

  // Every live connection closes at once, as when the service restarts; clients must reconnect.
  app.post(`${DEV_PREFIX}/im/drop`, DEV_ONLY, async () => {
    const dropped = live.size
    for (const socket of live) socket.close(RESTART_CLOSE_CODE, 'service restart')
    return { dropped }
  })

  await app.register(imDevRoutes, { service })
  await app.register(studentRoutes, { service })
  await app.register(questionnaireDevRoutes, { service })
}
