import { describe, expect, it } from 'vitest'
import { EMOJI_TABLE, splitEmoji } from './emoji'
import { KIND, encodePayload, firmMessages, studentMessages } from './payload'
import { readCustom } from './read'
import { callLengthText, customBubble, educationLabel, type Flow } from './shown'

const shown = (data: unknown, flow: Flow) => customBubble(readCustom(data), flow)
const payload = (type: number, content = '', contentId: string | number = '') => JSON.stringify({ type, content, contentId })
const signal = (actionType: number, data: object | string, timeout = 30) =>
  JSON.stringify({ actionType, data: typeof data === 'string' ? data : JSON.stringify(data), timeout })

describe('custom kinds as the chat shows them', () => {
  const cases: [number, string, Flow, string | null][] = [
    [100, '', 'out', '请求查看对方简历'],
    [200, '2025-1-6 14:30', 'out', '已向对方发起面试邀请'],
    [300, '', 'out', '已向对方发送面试题'],
    [400, '', 'out', '已向对方发送offer'],
    [500, '不合适', 'out', '不合适'],
    [600, '深圳市南山区', 'out', '已向对方发送企业位置'],
    [701, '13800138000', 'out', '13800138000'],
    [702, '', 'out', '拒绝了交换手机号'],
    [801, '13800138000', 'out', '13800138000'],
    [802, '', 'out', '拒绝了交换微信'],
    [101, 'http://x/cv.pdf', 'in', '对方发来简历,点击查看'],
    [102, '', 'in', '对方拒绝你的简历请求'],
    [201, '', 'in', '接受了面试邀请'],
    [202, '', 'in', '拒绝了面试邀请'],
    [301, '85', 'in', '对方已完成答题，得分：85'],
    [401, '', 'in', '接受了您的offer'],
    [402, '', 'in', '拒绝了您的offer'],
    [500, '不合适', 'in', '不合适'],
    [700, '', 'in', '对方请求交换电话号码'],
    [703, '13912345678', 'in', '13912345678'],
    [800, '', 'in', '对方请求交换微信'],
    [803, 'wx_zhang', 'in', 'wx_zhang'],
    // A kind sent only by the other side shows no bubble in this flow.
    [100, '', 'in', null],
    [200, '', 'in', null],
    [701, '1', 'in', null],
    [201, '', 'out', null],
    [703, '1', 'out', null],
    [1, '{}', 'in', null],
    [999, '', 'in', null],
  ]
  it.each(cases)('kind %i (%j) in flow %s', (type, content, flow, text) => {
    expect(shown(payload(type, content), flow)?.text ?? null).toBe(text)
  })

  it('offers the row actions of each kind', () => {
    const actions = (type: number, flow: Flow) => {
      const bubble = shown(payload(type, 'x'), flow)
      return { tap: bubble?.tap, buttons: bubble?.buttons.map((button) => `${button.label}:${button.action}`) }
    }
    expect(actions(700, 'in')).toEqual({ tap: null, buttons: ['拒绝:refusePhone', '同意:agreePhone'] })
    expect(actions(800, 'in')).toEqual({ tap: null, buttons: ['拒绝:refuseWechat', '同意:agreeWechat'] })
    expect(actions(703, 'in').buttons).toEqual(['打电话:call', '复制:copy'])
    expect(actions(701, 'out').buttons).toEqual(['打电话:call', '复制:copy'])
    expect(actions(803, 'in').buttons).toEqual(['复制:copy'])
    expect(actions(801, 'out').buttons).toEqual(['复制:copy'])
    expect(actions(301, 'in').buttons).toEqual(['点击查看:openAnswers'])
    expect(actions(101, 'in').tap).toBe('openResume')
    expect(actions(600, 'out').tap).toBe('openLocation')
  })
})

describe('call signals', () => {
  const cases: [number, object | string, number, Flow, string][] = [
    [1, { room_id: 8, call_end: 61 }, 30, 'out', '通话时长：1分1秒'],
    [1, { room_id: 8, call_end: 61 }, 30, 'in', '通话时长：1分1秒'],
    [1, { room_id: 8 }, 30, 'in', '发起通话'],
    [1, { room_id: 8 }, 60, 'out', ''],
    [1, {}, 30, 'out', ''],
    [1, 'not json', 30, 'out', ''],
    [2, { room_id: 8 }, 30, 'out', '已取消'],
    [2, { room_id: 8 }, 30, 'in', '已挂断'],
    [3, {}, 30, 'in', '同意'],
    [4, {}, 30, 'out', '已拒绝'],
    [5, {}, 30, 'in', '无人接听'],
  ]
  it.each(cases)('action %i with %j (timeout %i) in flow %s', (action, data, timeout, flow, text) => {
    expect(shown(signal(action, data, timeout), flow)).toEqual({ text, tap: null, buttons: [] })
  })

  it.each([
    [0, '0秒'], [59, '59秒'], [60, '60秒'], [61, '1分1秒'], [3600, '60分0秒'],
    [3601, '60分1秒'], [3660, '1小时1分0秒'], [3661, '1小时1分1秒'], [7200, '2小时0秒'],
  ])('a call of %i seconds lasts %s', (seconds, text) => {
    expect(callLengthText(seconds)).toBe(text)
  })
})

describe('payload JSON text', () => {
  it('writes the keys in the order the student app reads', () => {
    expect(firmMessages.resumeRequest()).toBe('{"type":100,"content":"","contentId":""}')
    expect(firmMessages.interviewInvite('2025-1-6 14:30', 42)).toBe('{"type":200,"content":"2025-1-6 14:30","contentId":"42"}')
    expect(firmMessages.questionnaire(7)).toBe('{"type":300,"contentId":7,"content":""}')
    expect(firmMessages.offer('15')).toBe('{"type":400,"content":"","contentId":"15"}')
    expect(firmMessages.unsuitable()).toBe('{"type":500,"content":"不合适","contentId":""}')
    expect(firmMessages.firmLocation('南山区', 22.5, '113.9')).toBe('{"type":600,"content":"南山区","latitude":22.5,"longitude":"113.9"}')
    expect(firmMessages.phoneAgreed('138')).toBe('{"type":701,"content":"138","contentId":""}')
    expect(firmMessages.phoneRefused()).toBe('{"type":702,"content":"","contentId":""}')
    expect(firmMessages.wechatAgreed('138')).toBe('{"type":801,"content":"138","contentId":""}')
    expect(firmMessages.wechatRefused()).toBe('{"type":802,"content":"","contentId":""}')
  })

  it('reads back what it writes, the position card of an application included', () => {
    const card = {
      position: { positionId: 3, positionName: '前端工程师', wageStart: 8000, wageEnd: 12000, province: '广东省', city: '深圳市', eduClaim: 1 },
      firmInfo: { firmLogo: 'http://x/logo.png', firmFullName: '星河智联' },
    }
    const text = studentMessages.application(card, '2025-01-05 09:30')
    expect(Object.keys(JSON.parse(text) as object)).toEqual(['type', 'content', 'contentId', 'sendTime'])
    expect(readCustom(text)).toEqual({
      kind: 'payload',
      payload: { type: KIND.application, content: JSON.stringify(card), contentId: '', sendTime: '2025-01-05 09:30' },
      card,
    })
    expect(readCustom(firmMessages.firmLocation('南山区', 22.5, 113.9))).toMatchObject({
      payload: { type: 600, content: '南山区', latitude: 22.5, longitude: 113.9 },
    })
    expect(readCustom(JSON.parse(encodePayload({ type: 201, content: '' })))).toMatchObject({ kind: 'payload', payload: { type: 201 } })
  })
})

describe('data that cannot be read', () => {
  it.each([
    ['not json at all'], ['{"type":'], ['[1,2]'], ['"text"'], ['null'], ['{}'], ['{"type":"abc"}'],
    ['{"actionType":"x"}'], [42], [null], [undefined],
  ])('%j reads as an unknown kind with no bubble', (data) => {
    expect(readCustom(data)).toEqual({ kind: 'unknown' })
    expect(shown(data, 'in')).toBeNull()
  })

  it('still shows a position card whose content does not parse, with the parts it cannot read empty', () => {
    const read = readCustom(JSON.stringify({ type: 1, content: '{broken', contentId: '', sendTime: '2025-01-05' }))
    expect(read).toMatchObject({ kind: 'payload', payload: { sendTime: '2025-01-05' } })
    expect(read.kind === 'payload' && read.card).toEqual({
      position: { positionId: '', positionName: '', wageStart: '', wageEnd: '', province: '', city: '', eduClaim: '' },
      firmInfo: { firmLogo: '', firmFullName: '' },
    })
  })

  it.each([[0, '专科'], [1, '本科'], ['4', '博士'], [5, ''], [null, ''], ['x', '']])('education %j reads %j', (code, label) => {
    expect(educationLabel(code)).toBe(label)
  })
})

describe('emoji in texts', () => {
  it('turns the tokens of the table into pictures and leaves other brackets as text', () => {
    const [smile, cry] = [EMOJI_TABLE[0]!, EMOJI_TABLE[9]!]
    expect(splitEmoji(`好${smile.token}[不存在]${cry.token}${cry.token}!`)).toEqual([
      { kind: 'text', text: '好' },
      { kind: 'emoji', token: smile.token, url: `/emoji/${smile.file}` },
      { kind: 'text', text: '[不存在]' },
      { kind: 'emoji', token: cry.token, url: `/emoji/${cry.file}` },
      { kind: 'emoji', token: cry.token, url: `/emoji/${cry.file}` },
      { kind: 'text', text: '!' },
    ])
    expect(splitEmoji('<b>x</b>')).toEqual([{ kind: 'text', text: '<b>x</b>' }])
  })

  it('has one picture per token', () => {
    expect(new Set(EMOJI_TABLE.map((emoji) => emoji.token)).size).toBe(EMOJI_TABLE.length)
    expect(new Set(EMOJI_TABLE.map((emoji) => emoji.file)).size).toBe(EMOJI_TABLE.length)
  })
})
