import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { settings } from '@/app/settings'
import { isSuccess } from '@/api/types'
import { installFakePlatform, type FakePlatform } from '@/test/fakes'
import { makeUserInfor } from '@/test/factories'
import { useRootStore } from '@/store'
import { useUserStore } from '@/store/modules/user'
import {
  AnswerFailure, dataRequestNoLoading, dataRequestYesLoading, encodeQuery, getRequest, getRequestNoLoading,
  getRequestYesLoading, HttpFailure, isHandledError, MALFORMED_ANSWER_CODE, seg, setSessionEndHandler, uploadImage,
} from './apiClient'
import { OFFLINE_TEXT } from './networkNotice'
import { createSessionEnd } from './sessionEnd'

let fake: FakePlatform

function signedIn(token = 'access-1') {
  fake.storage.set('token', token)
  fake.storage.set('refresh', 'refresh-1')
  fake.storage.set('userInfor', makeUserInfor())
  fake.storage.set('userSig', 'sig-1')
  fake.storage.set('openId', 'open-1')
  fake.storage.set('isFirstStudentLogin', true)
}

beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
})

afterEach(() => {
  vi.useRealTimers()
  setSessionEndHandler(null)
})

const BASIC = `Basic ${Buffer.from(`${settings.oauthClientId}:${settings.oauthClientSecret}`).toString('base64')}`

describe('authorization', () => {
  it('sends HTTP Basic with the client credential when no token is stored', async () => {
    fake.service.on('GET', '/v1/firmInfo/userDetail', { body: { code: 1, msg: '', data: null } })
    await getRequestNoLoading('GET', '/v1/firmInfo/userDetail')
    expect(fake.service.requests[0].headers.Authorization).toBe(BASIC)
  })

  it.each([
    ['GET', '/oauth/token?username=13800138000&password=abc123&grant_type=password&type=2', '/oauth/token'],
    ['POST', '/oauth/token?wechat=o1&grant_type=wechat&type=2', '/oauth/token'],
    ['POST', '/ignoreAuth/sysThirdLogin', '/ignoreAuth/sysThirdLogin'],
    ['GET', '/ignoreAuth/sendSmsCode?phoneNumber=13800138000', '/ignoreAuth/sendSmsCode'],
  ] as const)('sends %s %s with HTTP Basic even when a token is stored', async (method, path, routed) => {
    signedIn('stale-token')
    fake.service.on(method, routed, { body: { code: 1 } })
    await getRequest(method, path)
    expect(fake.service.requests[0].headers.Authorization).toBe(BASIC)
  })

  it.each([
    '/ignoreAuth/updatePhone/13900139000/123456/2',
    '/ignoreAuth/removeBinding?userId=1001&type=0',
  ])('sends %s, which changes the signed-in account, with its token', async (path) => {
    signedIn('live-token')
    fake.service.on('POST', path.split('?')[0], { body: { code: 1 } })
    await getRequest('POST', path)
    expect(fake.service.requests[0].headers.Authorization).toBe('bearer live-token')
  })

  it('takes a 401 to the token request as its refusal, not as the end of a session', async () => {
    signedIn('stale-token')
    setSessionEndHandler(() => { throw new Error('the session must not end') })
    fake.service.on('GET', '/oauth/token', { status: 401, body: { error_description: '客户端认证失败' } })
    const failure = await getRequest('GET', '/oauth/token').catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(HttpFailure)
    expect(failure).toMatchObject({ status: 401, body: { error_description: '客户端认证失败' } })
    expect(fake.ui.toasts).toEqual([])
  })

  it('sends "bearer " and the stored token, read afresh for every request', async () => {
    fake.service.on('GET', '/v1/a', { body: { code: 1 } })
    fake.storage.set('token', 'first')
    await getRequestNoLoading('GET', '/v1/a')
    fake.storage.set('token', 'second')
    await getRequestNoLoading('GET', '/v1/a')
    expect(fake.service.requests.map((request) => request.headers.Authorization)).toEqual(['bearer first', 'bearer second'])
  })
})

describe('request shape', () => {
  it('sends GET data as query parameters and no body', async () => {
    fake.service.on('GET', '/v1/list', { body: { code: 1 } })
    await dataRequestNoLoading('GET', '/v1/list', { current: 2, firmId: 7 })
    const [request] = fake.service.requests
    expect(request.query).toEqual({ current: '2', firmId: '7' })
    expect(request.body).toBeUndefined()
    expect(request.headers['Content-Type']).toBeUndefined()
  })

  it('sends PUT data as a JSON body and no query', async () => {
    fake.service.on('PUT', '/v1/list', { body: { code: 1 } })
    await dataRequestNoLoading('PUT', '/v1/list', { current: 2, firmId: 7 })
    const [request] = fake.service.requests
    expect(request.query).toEqual({})
    expect(request.body).toEqual({ current: 2, firmId: 7 })
    expect(request.headers['Content-Type']).toBe('application/json')
  })

  it('encodes every query value so it arrives whole', async () => {
    fake.service.on('GET', '/v1/search', { body: { code: 1 } })
    const text = 'a&b=c d/?#%'
    await dataRequestNoLoading('GET', '/v1/search', { keyword: text })
    expect(fake.service.requests[0].query).toEqual({ keyword: text })
    expect(encodeQuery({ keyword: text, skipped: undefined })).toBe('keyword=a%26b%3Dc%20d%2F%3F%23%25')
    expect(seg('13800138000/../x')).toBe('13800138000%2F..%2Fx')
  })

  it('keeps the query a path already carries', async () => {
    fake.service.on('DELETE', '/v1/position', { body: { code: 1 } })
    await getRequestNoLoading('DELETE', `/v1/position?ids=${seg('9&x=1')}`)
    expect(fake.service.requests[0].query).toEqual({ ids: '9&x=1' })
    expect(fake.service.requests[0].body).toBeUndefined()
  })
})

describe('answers', () => {
  it('completes with a 200 body whatever its code', async () => {
    fake.service.on('GET', '/v1/a', { body: { code: 0, msg: '失败', data: null } })
    await expect(getRequestNoLoading('GET', '/v1/a')).resolves.toEqual({ code: 0, msg: '失败', data: null })
    expect(fake.ui.toasts).toEqual([])
  })

  it('shows the loading indicator with a mask for the duration of the request only when asked', async () => {
    let seenLoading: unknown = 'not asked'
    fake.service.on('POST', '/v1/a', () => {
      seenLoading = fake.ui.loading
      return { body: { code: 1 } }
    })
    await dataRequestYesLoading('POST', '/v1/a', { x: 1 }, '提交中')
    expect(seenLoading).toEqual({ title: '提交中', mask: true })
    expect(fake.ui.loading).toBeNull()
    await getRequestNoLoading('POST', '/v1/a')
    expect(fake.ui.events).toEqual(['loading:提交中', 'hideLoading'])
  })

  it('fails with the status and the parsed body on any other status, without a toast', async () => {
    fake.service.on('GET', '/oauth/token', { status: 400, body: { error: 'invalid_grant', error_description: '用户名或密码错误' } })
    const failure = await getRequestNoLoading('GET', '/oauth/token').catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(HttpFailure)
    expect(failure).toMatchObject({ status: 400, body: { error_description: '用户名或密码错误' } })
    expect(fake.ui.toasts).toEqual([])
  })

  it.each([
    ['a body that is not JSON', { rawBody: '<html>502</html>' }, MALFORMED_ANSWER_CODE],
    ['a JSON null body', { rawBody: 'null' }, MALFORMED_ANSWER_CODE],
    ['an array body', { body: [1, 2] }, MALFORMED_ANSWER_CODE],
    ['code sent as text', { body: { code: '1', msg: '', data: {} } }, '1'],
  ])('hands %s over as an envelope that is not a success', async (_case, answer, code) => {
    fake.service.on('GET', '/v1/a', answer)
    const result = await getRequestNoLoading('GET', '/v1/a')
    expect(result.code).toBe(code)
    expect(isSuccess(result)).toBe(false)
  })
})

describe('transport failure', () => {
  it('hides the indicator, says "请求繁忙" and rejects as handled so finally blocks run', async () => {
    fake.service.drop('GET', '/v1/a')
    let busy = true
    const outcome = await getRequestYesLoading('GET', '/v1/a', '加载中')
      .finally(() => { busy = false })
      .catch((error: unknown) => error)
    expect(busy).toBe(false)
    expect(isHandledError(outcome)).toBe(true)
    expect(fake.ui.loading).toBeNull()
    expect(fake.ui.events).toEqual(['loading:加载中', 'hideLoading', 'toast:请求繁忙'])
    expect(fake.ui.lastToast()).toMatchObject({ title: '请求繁忙', icon: 'none' })
  })
})

describe('transport failure while offline', () => {
  const toasts = () => fake.ui.events.filter((event) => event.startsWith('toast:'))
  const failOnce = () => getRequestNoLoading('GET', '/v1/a').catch((error: unknown) => error)

  it('says once per offline spell that the network is down, in place of "请求繁忙"', async () => {
    fake.service.drop('GET', '/v1/a')
    fake.device.setOnline(false)
    const outcomes = [await failOnce(), await failOnce()]
    expect(outcomes.every(isHandledError)).toBe(true)
    expect(toasts()).toEqual([`toast:${OFFLINE_TEXT}`])

    fake.device.setOnline(true)
    fake.device.setOnline(false)
    await failOnce()
    expect(toasts()).toEqual([`toast:${OFFLINE_TEXT}`, `toast:${OFFLINE_TEXT}`])

    fake.device.setOnline(true)
    await failOnce()
    expect(toasts().at(-1)).toBe('toast:请求繁忙')
  })
})

describe('401', () => {
  beforeEach(() => {
    const sessionEnd = createSessionEnd(() => useRootStore().LoginOut())
    setSessionEndHandler(() => void sessionEnd.end())
  })

  it('ends the session once for several 401 answers arriving together', async () => {
    vi.useFakeTimers()
    signedIn()
    const user = useUserStore()
    await fake.im.login('1001', 'sig-1')
    fake.service.on('GET', /^\/v1\//, { status: 401, body: { error: 'unauthorized' } })

    const outcomes = Promise.all(['/v1/a', '/v1/b', '/v1/c'].map((path) =>
      getRequestYesLoading('GET', path, '加载中').catch((error: unknown) => error)))
    const errors = await outcomes
    expect(errors.every(isHandledError)).toBe(true)

    await vi.advanceTimersByTimeAsync(0)
    expect(fake.ui.toasts.map((toast) => toast.title)).toEqual(['您的账号已被其它设备登录'])
    expect(fake.ui.lastToast()?.icon).toBe('none')
    const toastAt = fake.ui.events.indexOf('toast:您的账号已被其它设备登录')
    expect(fake.ui.events.slice(0, toastAt)).toEqual(['loading:加载中', 'loading:加载中', 'loading:加载中', 'hideLoading'])
    expect(fake.storage.keys().sort()).toEqual(['isFirstStudentLogin', 'refresh'])
    expect([user.token, user.userInfor, user.userSig, user.openId]).toEqual([null, null, null, null])
    expect(fake.im.loggedInAs).toBeNull()
    expect(fake.native.callsOf('ChatManager.logout')).toHaveLength(1)
    expect(fake.push.unbinds).toBe(1)

    await vi.advanceTimersByTimeAsync(199)
    expect(fake.nav.targets('reLaunch')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.nav.targets('reLaunch')).toEqual(['/pages/signIn/signIn?type=401'])

    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.nav.targets('reLaunch')).toHaveLength(1)
    expect(fake.native.callsOf('ChatManager.logout')).toHaveLength(1)
  })

  it('ignores a late 401 of a request sent with the token of a session that has ended', async () => {
    vi.useFakeTimers()
    signedIn()
    let release: () => void = () => {}
    fake.service.on('GET', '/v1/slow', () => new Promise((resolve) => {
      release = () => resolve({ status: 401 })
    }))
    fake.service.on('GET', '/v1/fast', { status: 401 })
    const slow = getRequestNoLoading('GET', '/v1/slow').catch((error: unknown) => error)
    await getRequestNoLoading('GET', '/v1/fast').catch(() => {})
    await vi.advanceTimersByTimeAsync(300)
    release()
    expect(isHandledError(await slow)).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    expect(fake.ui.toasts).toHaveLength(1)
    expect(fake.nav.targets('reLaunch')).toHaveLength(1)
  })
})

describe('uploadImage', () => {
  const file = new Blob(['png-bytes'], { type: 'image/png' })

  it('posts one file under "images" and reads the URLs from the JSON text answer', async () => {
    fake.storage.set('token', 'access-1')
    const answer = { code: 1, msg: '', data: [{ maxImageUrl: 'https://m/full.png', minImageUrl: 'https://m/thumb.png' }] }
    fake.service.on('POST', '/file/uploadImageAndCrtThumbImages', { body: JSON.stringify(answer) })
    await expect(uploadImage(file, 'logo.png')).resolves.toEqual({ maxImageUrl: 'https://m/full.png', minImageUrl: 'https://m/thumb.png' })
    const [request] = fake.service.requests
    expect(request.upload).toMatchObject({ fieldName: 'images', fileName: 'logo.png' })
    expect(request.upload?.file).toBe(file)
    expect(request.headers.Authorization).toBe('bearer access-1')
  })

  it.each([
    ['a refusal', { body: { code: 0, msg: '不是图片', data: null } }],
    ['an answer without URLs', { body: { code: 1, msg: '', data: [] } }],
    ['an answer with an empty full-image URL', { body: { code: 1, msg: '', data: [{ maxImageUrl: '', minImageUrl: 'https://m/thumb.png' }] } }],
    ['text that is not JSON', { body: 'oops' }],
  ])('rejects %s with AnswerFailure', async (_case, answer) => {
    fake.service.on('POST', '/file/uploadImageAndCrtThumbImages', answer)
    await expect(uploadImage(file, 'a.png')).rejects.toBeInstanceOf(AnswerFailure)
  })

  it('treats a dropped upload like any transport failure', async () => {
    fake.service.drop('POST', '/file/uploadImageAndCrtThumbImages')
    const error = await uploadImage(file, 'a.png').catch((failure: unknown) => failure)
    expect(isHandledError(error)).toBe(true)
    expect(fake.ui.lastToast()?.title).toBe('请求繁忙')
  })
})

it('getRequest sends no parameters and no body for empty data', async () => {
  fake.service.on('POST', '/v1/a', { body: { code: 1 } })
  await getRequest('POST', '/v1/a', '', '')
  await getRequest('POST', '/v1/a', {}, '')
  expect(fake.service.requests.map((request) => [request.query, request.body])).toEqual([[{}, undefined], [{}, undefined]])
})
