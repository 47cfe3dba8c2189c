import type { Database } from 'better-sqlite3'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { EMOJI_TABLE } from '../../src/im/emoji'
import { KIND, studentMessages } from '../../src/im/payload'
import { readCustom } from '../../src/im/read'
import { DEV_PREFIX } from '../paths'
import { DEV_ONLY } from '../devAccess'
import { readId } from '../http'
import { createAudition, latestAudition, setFaceTime } from '../domains/auditions/model'
import { chinaTimeText } from '../timeText'
import { answerOffer, offerOwner } from '../domains/offers/model'
import type { ImService } from '../im/service'
import { ImRefusal, type StoredContent } from '../im/store'
import { openPosition } from './positions'
import { resumePdf } from './resumePdf'
import { studentFacts } from './roster'

/** Where the students' résumé files are served. */
export const RESUME_FILES_PREFIX = '/student-files'

const custom = (data: string): StoredContent => ({ type: 'TIMCustomElem', payload: { data, description: '', extension: '' } })

type Body = Record<string, unknown>

const bodySchema = { type: 'object', required: ['studentId'] } as const

/** The firm as a position card shows it. */
function firmDisplay(db: Database, firmId: number): { firmLogo: string; firmFullName: string } | null {
  return (db.prepare('SELECT firmLogo, firmFullName FROM firm WHERE firmId = ?').get(firmId) as
    { firmLogo: string; firmFullName: string } | undefined) ?? null
}

function refuse(reply: FastifyReply, status: number, error: string, message: string): FastifyReply {
  return reply.code(status).send({ error, message })
}

/** "2025-1-6 14:30" as the picker writes it, to "2025-01-06 14:30:00"; null when it is not a time. */
export function faceTimeOf(pickerText: string): string | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})$/.exec(pickerText.trim())
  if (!match) return null
  const [, year, ...rest] = match
  const [month, day, hour, minute] = rest.map((part) => part.padStart(2, '0'))
  return `${year}-${month}-${day} ${hour}:${minute}:00`
}

/**
 * The student app's side of the recruiting steps, on demand: each endpoint changes the records
 * as the student app would and sends its custom message to the firm.
 */
export default async function studentRoutes(app: FastifyInstance, { service }: { service: ImService }): Promise<void> {
  const { db, now } = app.sandbox
  const { store } = service

  function send(reply: FastifyReply, studentId: number, firmId: number, data: string) {
    try {
      return service.send(String(studentId), 'C2C', String(firmId), custom(data))
    } catch (error) {
      if (!(error instanceof ImRefusal)) throw error
      void refuse(reply, 403, 'refused', error.message)
      return null
    }
  }

  /** The student and firm of a request, or a refusal already sent. */
  function pair(body: Body, reply: FastifyReply): { studentId: number; firmId: number } | null {
    const studentId = readId(body.studentId)
    const firmId = readId(body.firmId)
    if (studentId === null || !studentFacts(db, studentId)) {
      void refuse(reply, 404, 'unknown_student', '学生不存在')
      return null
    }
    if (firmId === null || !store.hasUser(String(firmId))) {
      void refuse(reply, 404, 'unknown_firm', '企业不存在')
      return null
    }
    return { studentId, firmId }
  }

  /** The latest custom message of `kind` that the firm sent the student, read. */
  function latestFromFirm(firmId: number, studentId: number, kind: number) {
    const sent = store.messagesBetween(String(firmId), String(studentId)).filter((message) => message.type === 'TIMCustomElem')
    for (const message of sent.reverse()) {
      const read = readCustom(message.payload.data)
      if (read.kind === 'payload' && read.payload.type === kind) return read.payload
    }
    return null
  }

  const route = `${DEV_PREFIX}/student`
  const options = { ...DEV_ONLY, schema: { body: bodySchema } }

  app.post<{ Body: Body }>(`${route}/apply`, options, async (request, reply) => {
    const studentId = readId(request.body.studentId)
    const student = studentId === null ? null : studentFacts(db, studentId)
    const position = openPosition(readId(request.body.positionId) ?? 0)
    if (!student) return refuse(reply, 404, 'unknown_student', '学生不存在')
    if (!position) return refuse(reply, 404, 'unknown_position', '职位不存在')
    const firm = firmDisplay(db, position.firmId)
    if (!firm) return refuse(reply, 404, 'unknown_firm', '企业不存在')
    const sendTime = chinaTimeText(now()).slice(0, 16)
    const { positionId, positionName, wageStart, wageEnd, province, city, eduClaim } = position
    const data = studentMessages.application(
      { position: { positionId, positionName, wageStart, wageEnd, province, city, eduClaim }, firmInfo: firm }, sendTime)
    const message = send(reply, student.studentId, position.firmId, data)
    if (!message) return reply
    const auditionId = createAudition(db, { firmId: position.firmId, student, position, auditionTime: chinaTimeText(now()) })
    return { auditionId, message }
  })

  app.post<{ Body: Body }>(`${route}/interview`, options, async (request, reply) => {
    const ids = pair(request.body, reply)
    if (!ids) return reply
    const invitation = latestFromFirm(ids.firmId, ids.studentId, KIND.interviewInvite)
    if (!invitation) return refuse(reply, 409, 'no_invitation', '企业尚未发起面试邀请')
    const audition = latestAudition(db, ids.firmId, ids.studentId)
    const auditionId = invitation.contentId !== undefined && invitation.contentId !== '' ? invitation.contentId : audition?.auditionId ?? ''
    const accept = request.body.accept !== false
    const data = accept ? studentMessages.interviewAccepted(auditionId) : studentMessages.interviewRefused(auditionId)
    const message = send(reply, ids.studentId, ids.firmId, data)
    if (!message) return reply
    const faceTime = faceTimeOf(invitation.content)
    const target = readId(auditionId)
    if (accept && faceTime && target !== null) setFaceTime(db, target, faceTime)
    return { message, faceTime: accept ? faceTime : null }
  })

  app.post<{ Body: Body }>(`${route}/offer`, options, async (request, reply) => {
    const ids = pair(request.body, reply)
    if (!ids) return reply
    const offerId = readId(request.body.offerId) ?? readId(latestFromFirm(ids.firmId, ids.studentId, KIND.offer)?.contentId)
    const offer = offerId === null ? null : offerOwner(db, offerId)
    if (!offer || offer.firmId !== ids.firmId || offer.studentId !== ids.studentId) return refuse(reply, 409, 'no_offer', '没有收到该企业的offer')
    const accept = request.body.accept !== false
    const message = send(reply, ids.studentId, ids.firmId, accept ? studentMessages.offerAccepted(offer.offerId) : studentMessages.offerRefused(offer.offerId))
    if (!message) return reply
    answerOffer(db, offer.offerId, accept ? 1 : 2)
    return { message, offerId: offer.offerId }
  })

  app.post<{ Body: Body }>(`${route}/resume`, options, async (request, reply) => {
    const ids = pair(request.body, reply)
    if (!ids) return reply
    const url = `${request.protocol}://${request.host}${RESUME_FILES_PREFIX}/resume-${ids.studentId}.pdf`
    const data = request.body.refuse === true ? studentMessages.resumeRefused() : studentMessages.resumeFile(url)
    const message = send(reply, ids.studentId, ids.firmId, data)
    return message ? { message } : reply
  })

  const contactMessages: Record<string, (value: string, studentId: number) => string> = {
    askPhone: () => studentMessages.phoneRequest(),
    sendPhone: (value) => studentMessages.studentPhone(value || '13912345678'),
    askWechat: () => studentMessages.wechatRequest(),
    sendWechat: (value, studentId) => studentMessages.studentWechat(value || `wx_${studentId}`),
  }

  app.post<{ Body: Body }>(`${route}/contact`, options, async (request, reply) => {
    const ids = pair(request.body, reply)
    if (!ids) return reply
    const build = typeof request.body.action === 'string' ? contactMessages[request.body.action] : undefined
    if (!build) return refuse(reply, 400, 'unknown_action', 'action 须为 askPhone、sendPhone、askWechat 或 sendWechat')
    const value = typeof request.body.value === 'string' ? request.body.value : ''
    const message = send(reply, ids.studentId, ids.firmId, build(value, ids.studentId))
    return message ? { message } : reply
  })

  // The student blocks the firm (or lets it through again): the firm's messages are then refused.
  app.post<{ Body: Body }>(`${route}/block`, options, async (request, reply) => {
    const ids = pair(request.body, reply)
    if (!ids) return reply
    const blocked = request.body.blocked !== false
    if (blocked) {
      db.prepare('INSERT OR IGNORE INTO im_blacklist (ownerId, blockedId, addedAt) VALUES (?, ?, ?)').run(String(ids.studentId), String(ids.firmId), now())
    } else {
      db.prepare('DELETE FROM im_blacklist WHERE ownerId = ? AND blockedId = ?').run(String(ids.studentId), String(ids.firmId))
    }
    return { blocked }
  })

  app.get(`${route}/emoji`, DEV_ONLY, async () => ({ emoji: EMOJI_TABLE.map((emoji) => emoji.token) }))

  app.get<{ Params: { studentId: string } }>(`${RESUME_FILES_PREFIX}/resume-:studentId.pdf`, async (request, reply) => {
    const studentId = readId(request.params.studentId)
    if (studentId === null || !studentFacts(db, studentId)) return refuse(reply, 404, 'not_found', '文件不存在')
    return reply.type('application/pdf').send(resumePdf(studentId))
  })
}
