import type { CallSignal, CustomRead } from './read'
import { KIND } from './payload'

export type Flow = 'in' | 'out'

/** What a button or a tap of a custom bubble does; the chat screen carries it out. */
export type BubbleAction =
  | 'call'
  | 'copy'
  | 'openLocation'
  | 'openResume'
  | 'openAnswers'
  | 'agreePhone'
  | 'refusePhone'
  | 'agreeWechat'
  | 'refuseWechat'

export interface BubbleButton {
  label: string
  action: BubbleAction
}

/** A custom message's bubble: its text, what a tap on it does and its buttons. */
export interface CustomBubble {
  text: string
  tap: BubbleAction | null
  buttons: BubbleButton[]
}

const CALL: BubbleButton = { label: '打电话', action: 'call' }
const COPY: BubbleButton = { label: '复制', action: 'copy' }

const bubble = (text: string, buttons: BubbleButton[] = [], tap: BubbleAction | null = null): CustomBubble => ({ text, tap, buttons })

/** Bubbles of the kinds this app sends, shown on the right. */
function outgoing(type: number, content: string): CustomBubble | null {
  switch (type) {
    case KIND.resumeRequest: return bubble('请求查看对方简历')
    case KIND.interviewInvite: return bubble('已向对方发起面试邀请')
    case KIND.questionnaire: return bubble('已向对方发送面试题')
    case KIND.offer: return bubble('已向对方发送offer')
    case KIND.unsuitable: return bubble('不合适')
    case KIND.firmLocation: return bubble('已向对方发送企业位置', [], 'openLocation')
    case KIND.phoneAgreed: return bubble(content, [CALL, COPY])
    case KIND.phoneRefused: return bubble('拒绝了交换手机号')
    case KIND.wechatAgreed: return bubble(content, [COPY])
    case KIND.wechatRefused: return bubble('拒绝了交换微信')
    default: return null
  }
}

/** Bubbles of the kinds the student app sends, shown on the left. */
function incoming(type: number, content: string): CustomBubble | null {
  switch (type) {
    case KIND.resumeFile: return bubble('对方发来简历,点击查看', [], 'openResume')
    case KIND.resumeRefused: return bubble('对方拒绝你的简历请求')
    case KIND.interviewAccepted: return bubble('接受了面试邀请')
    case KIND.interviewRefused: return bubble('拒绝了面试邀请')
    case KIND.questionnaireAnswered: return bubble(`对方已完成答题，得分：${content}`, [{ label: '点击查看', action: 'openAnswers' }])
    case KIND.offerAccepted: return bubble('接受了您的offer')
    case KIND.offerRefused: return bubble('拒绝了您的offer')
    case KIND.unsuitable: return bubble('不合适')
    case KIND.phoneRequest: return bubble('对方请求交换电话号码', [{ label: '拒绝', action: 'refusePhone' }, { label: '同意', action: 'agreePhone' }])
    case KIND.studentPhone: return bubble(content, [CALL, COPY])
    case KIND.wechatRequest: return bubble('对方请求交换微信', [{ label: '拒绝', action: 'refuseWechat' }, { label: '同意', action: 'agreeWechat' }])
    case KIND.studentWechat: return bubble(content, [COPY])
    default: return null
  }
}

/**
 * The length of a call: seconds, with minutes once past 60 seconds and hours once past 60
 * minutes (60 → "60秒", 61 → "1分1秒", 7200 → "2小时0秒").
 */
export function callLengthText(totalSeconds: number): string {
  let seconds = Math.max(0, Math.trunc(totalSeconds))
  let minutes = 0
  let hours = 0
  if (seconds > 60) {
    minutes = Math.floor(seconds / 60)
    seconds %= 60
    if (minutes > 60) {
      hours = Math.floor(minutes / 60)
      minutes %= 60
    }
  }
  return `${hours > 0 ? `${hours}小时` : ''}${minutes > 0 ? `${minutes}分` : ''}${seconds}秒`
}

/** The text of a call signal; the same in both flows except for a withdrawn or hung-up call. */
export function callSignalText(signal: CallSignal, flow: Flow): string {
  switch (signal.actionType) {
    case 1:
      if (signal.callEnd !== null) return `通话时长：${callLengthText(signal.callEnd)}`
      return signal.roomId !== null && signal.timeout === 30 ? '发起通话' : ''
    case 2: return flow === 'out' ? '已取消' : '已挂断'
    case 3: return '同意'
    case 4: return '已拒绝'
    case 5: return '无人接听'
    default: return ''
  }
}

/**
 * The bubble of a custom message, or null for none: the position card of kind 1 stands above the
 * row instead, and a kind not listed for the message's flow (or data that cannot be read) leaves
 * the row with the avatar alone.
 */
export function customBubble(read: CustomRead, flow: Flow): CustomBubble | null {
  if (read.kind === 'signal') return bubble(callSignalText(read.signal, flow))
  if (read.kind === 'unknown') return null
  const { type, content } = read.payload
  return flow === 'out' ? outgoing(type, content) : incoming(type, content)
}

/** Education labels of a position's `eduClaim`; any other value shows nothing. */
const EDUCATION = ['专科', '本科', '研究生', '硕士', '博士'] as const

export function educationLabel(code: unknown): string {
  const index = typeof code === 'number' ? code : typeof code === 'string' && /^\d$/.test(code) ? Number(code) : -1
  return EDUCATION[index] ?? ''
}
