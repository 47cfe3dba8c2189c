/**
 * The custom messages that this app and the student app exchange. The kind codes and the key
 * order of the JSON text are shared with the student app and must not change.
 */

/** Kind codes of `CustomPayload.type`. */
export const KIND = {
  /** The student applied for a position; `content` is the position card as JSON text. */
  application: 1,
  resumeRequest: 100,
  resumeFile: 101,
  resumeRefused: 102,
  interviewInvite: 200,
  interviewAccepted: 201,
  interviewRefused: 202,
  questionnaire: 300,
  questionnaireAnswered: 301,
  offer: 400,
  offerAccepted: 401,
  offerRefused: 402,
  unsuitable: 500,
  firmLocation: 600,
  phoneRequest: 700,
  phoneAgreed: 701,
  phoneRefused: 702,
  studentPhone: 703,
  wechatRequest: 800,
  wechatAgreed: 801,
  wechatRefused: 802,
  studentWechat: 803,
} as const

export type Kind = (typeof KIND)[keyof typeof KIND]

/** The JSON object carried in a custom message's data. */
export interface CustomPayload {
  type: number
  /** Kind-specific text; "" when the kind has none. */
  content: string
  /** Kind-specific id; "" when the kind has none. Absent on kind 600. */
  contentId?: string | number
  /** Kind 600 only. */
  latitude?: string | number
  longitude?: string | number
  /** Kind 1 only: when the student applied, shown as it stands. */
  sendTime?: string
}

/** The JSON text of a payload, with its keys in the order the student app reads them. */
export function encodePayload(payload: CustomPayload): string {
  const { type, content, contentId = '', latitude = '', longitude = '', sendTime } = payload
  if (type === KIND.questionnaire) return JSON.stringify({ type, contentId, content })
  if (type === KIND.firmLocation) return JSON.stringify({ type, content, latitude, longitude })
  if (sendTime !== undefined) return JSON.stringify({ type, content, contentId, sendTime })
  return JSON.stringify({ type, content, contentId })
}

const plain = (type: Kind, content = '', contentId: string | number = ''): string => encodePayload({ type, content, contentId })

/** The messages this app sends, each as the JSON text of its payload. */
export const firmMessages = {
  resumeRequest: (): string => plain(KIND.resumeRequest),
  /** `time` as the date-time picker gives it: "2025-1-6 14:30". */
  interviewInvite: (time: string, auditionId: string | number): string => plain(KIND.interviewInvite, time, String(auditionId)),
  questionnaire: (questionId: string | number): string => plain(KIND.questionnaire, '', questionId),
  /** `offerId` is the `msg` of the offer's create answer. */
  offer: (offerId: string | number): string => plain(KIND.offer, '', String(offerId)),
  unsuitable: (): string => plain(KIND.unsuitable, '不合适'),
  firmLocation: (address: string, latitude: string | number, longitude: string | number): string =>
    encodePayload({ type: KIND.firmLocation, content: address, latitude, longitude }),
  phoneAgreed: (phone: string): string => plain(KIND.phoneAgreed, phone),
  phoneRefused: (): string => plain(KIND.phoneRefused),
  /** The answer to a WeChat request carries the recruiter's phone number. */
  wechatAgreed: (phone: string): string => plain(KIND.wechatAgreed, phone),
  wechatRefused: (): string => plain(KIND.wechatRefused),
}

/** The position and firm that a kind-1 application names. */
export interface PositionCard {
  position: {
    positionId: string | number
    positionName: string
    wageStart: string | number
    wageEnd: string | number
    province: string
    city: string
    eduClaim: string | number
  }
  firmInfo: { firmLogo: string; firmFullName: string }
}

/** The messages the student app sends, as the sandbox's student side writes them. */
export const studentMessages = {
  application: (card: PositionCard, sendTime: string): string =>
    encodePayload({ type: KIND.application, content: JSON.stringify(card), contentId: '', sendTime }),
  resumeFile: (url: string): string => plain(KIND.resumeFile, url),
  resumeRefused: (): string => plain(KIND.resumeRefused),
  interviewAccepted: (auditionId: string | number): string => plain(KIND.interviewAccepted, '', String(auditionId)),
  interviewRefused: (auditionId: string | number): string => plain(KIND.interviewRefused, '', String(auditionId)),
  questionnaireAnswered: (score: string | number, questionId: string | number): string =>
    plain(KIND.questionnaireAnswered, String(score), questionId),
  offerAccepted: (offerId: string | number): string => plain(KIND.offerAccepted, '', String(offerId)),
  offerRefused: (offerId: string | number): string => plain(KIND.offerRefused, '', String(offerId)),
  phoneRequest: (): string => plain(KIND.phoneRequest),
  studentPhone: (phone: string): string => plain(KIND.studentPhone, phone),
  wechatRequest: (): string => plain(KIND.wechatRequest),
  studentWechat: (wechatId: string): string => plain(KIND.studentWechat, wechatId),
}
