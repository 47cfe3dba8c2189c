import type { FastifyInstance } from 'fastify'
import type { FeedbackBody } from '../../../src/api/mine'
import { isOwnFirmId, requireFirm } from '../../auth'
import { fail, ok, readObject } from '../../http'
import { addFeedback } from './model'

const MAX_DESCRIPTION = 2000
const MAX_SCREENSHOTS = 4
const MAX_URL = 1024

/** The screenshot URLs of a report, or null when they are not up to four web or upload addresses. */
function readScreenshots(value: unknown): string[] | null {
  if (value === undefined || value === null || value === '') return []
  if (typeof value !== 'string') return null
  const urls = value.split(',')
  if (urls.length > MAX_SCREENSHOTS) return null
  return urls.every((url) => url.length <= MAX_URL && /^(https?:\/\/|\/uploads\/)\S+$/.test(url)) ? urls : null
}

export default async function feedbackRoutes(app: FastifyInstance): Promise<void> {
  const { db, now } = app.sandbox

  app.post('/v1/tFeedback', async (request) => {
    const firmId = requireFirm(request)
    const body = readObject<FeedbackBody>(request.body)
    if (!body) return fail('请求内容格式错误')
    if (!isOwnFirmId(body.userId, firmId)) return fail('无权代其他企业反馈')
    const { description } = body
    if (typeof description !== 'string' || description === '') return fail('信息不能为空')
    if ([...description].length > MAX_DESCRIPTION) return fail(`反馈内容不能超过${MAX_DESCRIPTION}字`)
    const screenshots = readScreenshots(body.screenshot)
    if (!screenshots) return fail('截图格式错误')
    addFeedback(db, { firmId, description, screenshot: screenshots.join(','), createdAt: now() })
    return ok(null, '感谢您的反馈，我们会尽快处理')
  })
}
