import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sendSmsCode } from './sms'
import { asFirm, makeSandbox, signIn, type TestSandbox } from './testApp'

const DETAIL_PATH = '/school-app/v1/firmInfo/userDetail'

let sandbox: TestSandbox
let token: string
beforeEach(async () => {
  sandbox = await makeSandbox()
  token = await signIn(sandbox.app, '13800138000')
})
afterEach(() => sandbox.close())

const addFault = (fault: Record<string, unknown>) =>
  sandbox.app.inject({ method: 'POST', url: '/__sandbox/faults', payload: fault })
const getDetail = () => asFirm(sandbox.app, token, { method: 'GET', url: `${DETAIL_PATH}?x=1` })

describe('fault injection', () => {
  it('answers the next count requests to the path with the status and body, then recovers', async () => {
    expect((await addFault({ path: DETAIL_PATH, count: 2, status: 503, body: { busy: true } })).statusCode).toBe(200)
    for (let i = 0; i < 2; i++) {
      const response = await getDetail()
      expect(response.statusCode).toBe(503)
      expect(response.json()).toEqual({ busy: true })
    }
    expect((await getDetail()).json()).toMatchObject({ code: 1 })
  })

  it('only touches the exact path', async () => {
    await addFault({ path: '/school-app/v1/firmInfo', status: 500 })
    expect((await getDetail()).statusCode).toBe(200)
  })

  it('delays before the normal answer', async () => {
    await addFault({ path: DETAIL_PATH, delayMs: 120 })
    const started = performance.now()
    const response = await getDetail()
    expect(performance.now() - started).toBeGreaterThanOrEqual(110)
    expect(response.json()).toMatchObject({ code: 1 })
  })

  it('drops the connection without an answer', async () => {
    const address = await sandbox.app.listen({ host: '127.0.0.1', port: 0 })
    await addFault({ path: DETAIL_PATH, drop: true })
    const call = () => fetch(`${address}${DETAIL_PATH}`, { headers: { authorization: `bearer ${token}` } })
    await expect(call()).rejects.toThrow()
    expect((await call()).status).toBe(200)
  })

  it('forgets queued faults on DELETE', async () => {
    await addFault({ path: DETAIL_PATH, count: 5, status: 500 })
    await sandbox.app.inject({ method: 'DELETE', url: '/__sandbox/faults' })
    expect((await getDetail()).statusCode).toBe(200)
  })

  it.each([
    [{ status: 500 }],
    [{ path: DETAIL_PATH }],
    [{ path: DETAIL_PATH, status: 99 }],
    [{ path: 'no-slash', status: 500 }],
  ])('refuses the malformed fault %j', async (fault) => {
    expect((await addFault(fault)).statusCode).toBe(400)
  })
})

describe('dev endpoints', () => {
  it('shows the last SMS code sent to a phone', async () => {
    const { db } = sandbox.app.sandbox
    sendSmsCode(db, '13900139000')
    const last = sendSmsCode(db, '13900139000')
    sendSmsCode(db, '13700137000')
    const response = await sandbox.app.inject({ method: 'GET', url: '/__sandbox/sms?phone=13900139000' })
    expect(response.json()).toMatchObject({ phone: '13900139000', code: last.code })
    expect(last.code).toMatch(/^\d{6}$/)
    expect((await sandbox.app.inject({ method: 'GET', url: '/__sandbox/sms?phone=13100000000' })).statusCode).toBe(404)
  })

  it('reseeds the database from scratch', async () => {
    await asFirm(sandbox.app, token, { method: 'PUT', url: '/school-app/v1/firmInfo', payload: { firmFullName: '改过的名字' } })
    await sandbox.app.inject({ method: 'POST', url: '/__sandbox/reseed' })
    expect((await getDetail()).statusCode).toBe(401)
    const fresh = await signIn(sandbox.app, '13800138000')
    const detail = await asFirm(sandbox.app, fresh, { method: 'GET', url: DETAIL_PATH })
    expect(detail.json()).toMatchObject({ data: { firmFullName: '深圳星河智联科技有限公司' } })
  })
})

describe('who the developer endpoints answer', () => {
  const NETWORK = '192.168.1.20'
  const devCalls = [
    ['GET', '/__sandbox/sms?phone=13800138000'],
    ['GET', '/__sandbox/faults'],
    ['DELETE', '/__sandbox/faults'],
    ['POST', '/__sandbox/reseed'],
    ['POST', '/__sandbox/push'],
    ['POST', '/__sandbox/im/send'],
    ['GET', '/__sandbox/im/users'],
    ['POST', '/__sandbox/im/drop'],
    ['GET', '/__sandbox/im/messages?from=300001&to=100001'],
  ] as const
  const call = (app: TestSandbox['app'], [method, url]: readonly [string, string], remoteAddress: string) =>
    app.inject({ method: method as 'GET', url, remoteAddress })

  it.each(devCalls)('refuses %s %s to a caller from the network', async (method, url) => {
    const response = await call(sandbox.app, [method, url], NETWORK)
    expect([response.statusCode, response.json().error]).toEqual([403, 'dev_endpoint_local_only'])
  })

  it.each(['127.0.0.1', '::1', '::ffff:127.0.0.1'])('answers the caller %s on this machine', async (address) => {
    expect((await call(sandbox.app, ['GET', '/__sandbox/faults'], address)).statusCode).toBe(200)
  })

  it('answers the network when the setting opens them, and always serves the channels the app uses', async () => {
    const open = await makeSandbox({ devEndpointsOnNetwork: true })
    try {
      expect((await call(open.app, ['GET', '/__sandbox/faults'], NETWORK)).statusCode).toBe(200)
    } finally {
      await open.close()
    }
    expect((await call(sandbox.app, ['GET', '/__sandbox/oauth/identities?provider=wechat'], NETWORK)).statusCode).toBe(200)
    expect((await sandbox.app.inject({ method: 'POST', url: '/__sandbox/pay/describe', payload: {}, remoteAddress: NETWORK })).json()).not.toMatchObject({ error: 'dev_endpoint_local_only' })
  })
})
