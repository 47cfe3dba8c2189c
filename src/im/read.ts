import { asNumber, asRecord, asText } from '../api/types'
import { KIND, type CustomPayload, type PositionCard } from './payload'

/** A video-call signal left in the conversation by the call component. */
export interface CallSignal {
  /** 1 invitation, 2 withdrawn or hung up, 3 accepted, 4 refused, 5 not answered. */
  actionType: number
  roomId: string | null
  /** The call's length in seconds, on the signal that ends a call. */
  callEnd: number | null
  timeout: number | null
}

/** What a custom message's data reads as. */
export type CustomRead =
  | { kind: 'payload'; payload: CustomPayload; card: PositionCard | null }
  | { kind: 'signal'; signal: CallSignal }
  | { kind: 'unknown' }

const UNKNOWN: CustomRead = { kind: 'unknown' }

/** A JSON object from its text, or the object itself; null for anything else. */
function objectOf(value: unknown): Record<string, unknown> | null {
  if (typeof value !== 'string') return asRecord(value)
  try {
    return asRecord(JSON.parse(value))
  } catch {
    return null
  }
}

/** A whole number, or a text of one; null otherwise. */
function wholeNumber(value: unknown): number | null {
  const number = asNumber(value)
  return number !== null && Number.isInteger(number) ? number : null
}

function idOrText(value: unknown): string | number {
  return typeof value === 'number' && Number.isFinite(value) ? value : asText(value)
}

/** The position card of a kind-1 content; the fields that cannot be read are left empty. */
export function readPositionCard(content: unknown): PositionCard {
  const card = objectOf(content)
  const position = asRecord(card?.position) ?? {}
  const firm = asRecord(card?.firmInfo) ?? {}
  return {
    position: {
      positionId: idOrText(position.positionId),
      positionName: asText(position.positionName),
      wageStart: idOrText(position.wageStart),
      wageEnd: idOrText(position.wageEnd),
      province: asText(position.province),
      city: asText(position.city),
      eduClaim: idOrText(position.eduClaim),
    },
    firmInfo: { firmLogo: asText(firm.firmLogo), firmFullName: asText(firm.firmFullName) },
  }
}

function readSignal(object: Record<string, unknown>, actionType: number): CustomRead {
  const data = objectOf(object.data)
  const roomId = data && data.room_id !== undefined && data.room_id !== null && data.room_id !== '' ? asText(data.room_id) : null
  return {
    kind: 'signal',
    signal: { actionType, roomId, callEnd: wholeNumber(data?.call_end), timeout: wholeNumber(object.timeout) },
  }
}

/**
 * Reads a custom message's data: a `CustomPayload`, a call signal (no `type`, an `actionType`),
 * or, for anything that is neither (text that is not JSON, a kind that is not a number), unknown.
 */
export function readCustom(data: unknown): CustomRead {
  const object = objectOf(data)
  if (!object) return UNKNOWN
  if (object.type === undefined) {
    const actionType = wholeNumber(object.actionType)
    return actionType === null ? UNKNOWN : readSignal(object, actionType)
  }
  const type = wholeNumber(object.type)
  if (type === null) return UNKNOWN
  const payload: CustomPayload = { type, content: asText(object.content) }
  if (object.contentId !== undefined) payload.contentId = idOrText(object.contentId)
  if (object.latitude !== undefined) payload.latitude = idOrText(object.latitude)
  if (object.longitude !== undefined) payload.longitude = idOrText(object.longitude)
  if (object.sendTime !== undefined) payload.sendTime = asText(object.sendTime)
  const card = type === KIND.application ? readPositionCard(object.content) : null
  return { kind: 'payload', payload, card }
}
