import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { join } from 'node:path'
import multipart from '@fastify/multipart'
import type { UploadedImage } from '../../../src/api/types'
import type { FastifyInstance } from 'fastify'
import { requireFirm } from '../../auth'
import { fail, ok } from '../../http'
import { UPLOADS_PREFIX } from '../../paths'
import { MAX_IMAGE_BYTES, MIME, STORED_NAME, imageExtension, isTooLarge, storeImage } from './model'

export default async function uploadRoutes(app: FastifyInstance): Promise<void> {
  await app.register(multipart, { limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 10, parts: 11 } })
  const { uploadsDir } = app.sandbox.options

  app.post('/file/uploadImageAndCrtThumbImages', async (request) => {
    requireFirm(request)
    if (!request.isMultipart()) return fail('请以表单方式上传图片')
    let bytes: Buffer
    try {
      const file = await request.file()
      if (!file) return fail('请选择图片')
      if (file.fieldname !== 'images') {
        file.file.resume()
        return fail('请选择图片')
      }
      bytes = await file.toBuffer()
    } catch (error) {
      // Whatever breaks while the body is read (no boundary, a cut-off part) is the sender's.
      return fail(isTooLarge(error) ? '图片过大' : '上传内容格式错误')
    }
    const extension = await imageExtension(bytes)
    if (!extension) return fail('请上传 PNG、JPEG、WebP 或 GIF 图片')
    const stored = await storeImage(uploadsDir, bytes, extension)
    if (!stored) return fail('图片已损坏')
    const origin = `${request.protocol}://${request.host}${UPLOADS_PREFIX}/`
    const image = { maxImageUrl: origin + stored.name, minImageUrl: origin + stored.thumbnailName } satisfies UploadedImage
    return ok([image], '上传成功')
  })
}

/** Serves stored images at `/uploads/<name>`. */
export async function uploadsServing(app: FastifyInstance): Promise<void> {
  const { uploadsDir } = app.sandbox.options
  app.get<{ Params: { name: string } }>(`${UPLOADS_PREFIX}/:name`, async (request, reply) => {
    const match = STORED_NAME.exec(request.params.name)
    const file = match ? join(uploadsDir, match[0]) : null
    const info = file ? await stat(file).catch(() => null) : null
    if (!file || !match || !info?.isFile()) return reply.callNotFound()
    return reply
      .type(MIME[match[1]])
      .header('content-length', info.size)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(createReadStream(file))
  })
}
