import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { asFirm, makeSandbox, multipartFile, signIn, type TestSandbox } from '../../testApp'

const USER_INFOR_FIELDS = [
  'firmId', 'userId', 'realName', 'avatar', 'sex', 'phone', 'firmFullName', 'firmAbbreviation', 'firmLogo',
  'attestStatus', 'isVip', 'industry', 'firmNature', 'financing', 'firmScale', 'businessLicense', 'firmAddress',
  'longitude', 'latitude', 'firmUrl', 'firmIntroduction', 'firmPicUrl', 'timeTable', 'firmWelfare', 'qqName', 'openIdName',
].sort()

const PROFILE_GATE_FIELDS = ['firmFullName', 'industry', 'firmNature', 'financing', 'firmScale', 'businessLicense', 'firmAddress'] as const

type Detail = Record<string, unknown>

let sandbox: TestSandbox
let tokenA: string
let tokenB: string
beforeEach(async () => {
  sandbox = await makeSandbox()
  tokenA = await signIn(sandbox.app, '13800138000')
  tokenB = await signIn(sandbox.app, '13900139000')
})
afterEach(() => sandbox.close())

async function detail(token: string): Promise<Detail> {
  const response = await asFirm(sandbox.app, token, { method: 'GET', url: '/school-app/v1/firmInfo/userDetail' })
  return (response.json() as { data: Detail }).data
}

function put(token: string, body: unknown) {
  return asFirm(sandbox.app, token, { method: 'PUT', url: '/school-app/v1/firmInfo', payload: body as object })
}

describe('GET /v1/firmInfo/userDetail', () => {
  it('answers exactly the account record of the signed-in firm', async () => {
    const response = await asFirm(sandbox.app, tokenA, { method: 'GET', url: '/school-app/v1/firmInfo/userDetail' })
    expect(response.statusCode).toBe(200)
    const body = response.json() as { code: number; data: Detail }
    expect(body.code).toBe(1)
    expect(Object.keys(body.data).sort()).toEqual(USER_INFOR_FIELDS)
    expect(body.data).toMatchObject({ firmId: '100001', phone: '13800138000', attestStatus: 2, isVip: 1, openIdName: '敏敏', qqName: '' })
    for (const field of PROFILE_GATE_FIELDS) expect(body.data[field]).not.toBe('')
  })

  it('shows the empty firm as uncertified with an empty profile', async () => {
    const record = await detail(tokenB)
    expect(record).toMatchObject({ firmId: '100002', attestStatus: 0, isVip: 0, longitude: null, latitude: null })
    for (const field of PROFILE_GATE_FIELDS) expect(record[field]).toBe('')
  })
})

describe('PUT /v1/firmInfo', () => {
  it('stores the editable fields of the signed-in firm only', async () => {
    const before = await detail(tokenA)
    const response = await put(tokenB, {
      firmFullName: '新公司', firmId: '100002', firmAddress: '广东省 深圳市 福田区', latitude: 22.54, longitude: '114.05', realName: '',
    })
    expect(response.json()).toMatchObject({ code: 1 })
    expect(await detail(tokenB)).toMatchObject({ firmFullName: '新公司', firmAddress: '广东省 深圳市 福田区', latitude: 22.54, longitude: 114.05, realName: '' })
    expect(await detail(tokenA)).toEqual(before)
  })

  it.each([
    ['another firm\'s id', { firmFullName: '劫持', firmId: '100001' }],
    ['the certification state', { attestStatus: 2 }],
    ['membership', { isVip: 1, firmFullName: 'x' }],
    ['the phone', { phone: '13100000000' }],
    ['the user id', { userId: '1' }],
    ['a bound account name', { openIdName: 'x' }],
    ['an unknown field', { passwordHash: 'x' }],
    ['a number for text', { firmFullName: 5 }],
    ['a latitude out of range', { latitude: 91 }],
    ['a text longer than allowed', { firmIntroduction: '字'.repeat(501) }],
    ['no field at all', {}],
    ['a script address as the web site', { firmUrl: 'javascript:alert(1)' }],
    ['a web site that is not an address', { firmUrl: 'www.example.com' }],
    ['a data address as the logo', { firmLogo: 'data:image/png;base64,iVBORw0KGgo=' }],
    ['an outside picture as the avatar', { avatar: 'https://elsewhere.example/a.png' }],
    ['a stored name on another host', { firmLogo: 'http://elsewhere.example/uploads/5eed0000000000000000000000000001.png' }],
    ['a picture that was never stored', { businessLicense: '/uploads/0123456789abcdef0123456789abcdef.png' }],
    ['a photo list with one outside address', { firmPicUrl: '/uploads/5eed0000000000000000000000000006.png,https://elsewhere.example/b.png' }],
    ['an industry that is not in the dictionary', { industry: '炼金术' }],
    ['a firm size of another dictionary', { firmScale: 'A轮' }],
    ['seven album photos', { firmPicUrl: Array(7).fill('/uploads/5eed0000000000000000000000000006.png').join(',') }],
    ['a list instead of a record', ['firmFullName']],
  ])('refuses %s with code 0 and changes nothing', async (_case, body) => {
    const before = [await detail(tokenA), await detail(tokenB)]
    const response = await put(tokenB, body)
    expect(response.statusCode).toBe(200)
    expect(response.json()).toMatchObject({ code: 0, msg: expect.any(String), data: null })
    expect([await detail(tokenA), await detail(tokenB)]).toEqual(before)
  })

  it('takes pictures this service stored and http(s) web sites, and empty values', async () => {
    const { payload, headers } = multipartFile('images', 'logo.png', await sharp({
      create: { width: 40, height: 40, channels: 3, background: '#336699' },
    }).png().toBuffer(), 'image/png')
    const uploaded = await asFirm(sandbox.app, tokenB, { method: 'POST', url: '/school-app/file/uploadImageAndCrtThumbImages', payload, headers })
    const [{ maxImageUrl, minImageUrl }] = (uploaded.json() as { data: { maxImageUrl: string; minImageUrl: string }[] }).data
    const update = {
      firmLogo: maxImageUrl, avatar: minImageUrl, businessLicense: '/uploads/5eed0000000000000000000000000005.png',
      firmPicUrl: `${maxImageUrl},/uploads/5eed0000000000000000000000000006.png`, firmUrl: 'https://www.example.com/about?x=1',
    }
    expect((await put(tokenB, update)).json()).toMatchObject({ code: 1 })
    expect(await detail(tokenB)).toMatchObject(update)
    expect((await put(tokenB, { firmLogo: '', firmUrl: '' })).json()).toMatchObject({ code: 1 })
    expect(await detail(tokenB)).toMatchObject({ firmLogo: '', firmUrl: '' })
  })

  it('takes dictionary fields that name an entry of their dictionary', async () => {
    const update = { industry: '金融', firmNature: '国有企业', firmScale: '15-49人', financing: '天使轮' }
    expect((await put(tokenB, update)).json()).toMatchObject({ code: 1 })
    expect(await detail(tokenB)).toMatchObject(update)
  })

  it('answers a body that is not JSON with code 0', async () => {
    const response = await asFirm(sandbox.app, tokenA, {
      method: 'PUT', url: '/school-app/v1/firmInfo', payload: '{oops', headers: { 'content-type': 'application/json' },
    })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toMatchObject({ code: 0 })
  })
})

describe('certification review (developer endpoint)', () => {
  const review = (payload: object) => sandbox.app.inject({ method: 'POST', url: '/__sandbox/attest', payload })

  it.each([['certify', 2], ['refuse', 3], ['review', 1]] as const)('"%s" sets the firm\'s state to %i', async (decision, state) => {
    const response = await review({ phone: '13900139000', decision })
    expect(response.json()).toEqual({ firmId: '100002', attestStatus: state })
    expect(await detail(tokenB)).toMatchObject({ attestStatus: state })
    expect(await detail(tokenA)).toMatchObject({ attestStatus: 2 })
  })

  it('answers 404 for an unknown phone and 400 for an unknown decision', async () => {
    expect((await review({ phone: '13100000000', decision: 'certify' })).statusCode).toBe(404)
    expect((await review({ phone: '13900139000', decision: 'approve' })).statusCode).toBe(400)
    expect(await detail(tokenB)).toMatchObject({ attestStatus: 0 })
  })
})
