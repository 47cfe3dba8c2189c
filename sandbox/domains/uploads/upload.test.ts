import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MAX_IMAGE_BYTES, THUMBNAIL_WIDTH } from './model'
import { asFirm, makeSandbox, multipartFile, signIn, type TestSandbox } from '../../testApp'

const UPLOAD_URL = '/school-app/file/uploadImageAndCrtThumbImages'

let sandbox: TestSandbox
let token: string
beforeAll(async () => {
  sandbox = await makeSandbox()
  token = await signIn(sandbox.app, '13800138000')
})
afterAll(() => sandbox.close())

function picture(format: 'png' | 'jpeg' | 'webp' | 'gif', width = 640, height = 320): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#3366aa' } }).toFormat(format).toBuffer()
}

function upload(bytes: Buffer, field = 'images', bearer: string | null = token) {
  const { payload, headers } = multipartFile(field, 'photo.png', bytes, 'image/png')
  const options = { method: 'POST' as const, url: UPLOAD_URL, payload, headers: { ...headers, host: 'phone.test:8787' } }
  return bearer ? asFirm(sandbox.app, bearer, options) : sandbox.app.inject(options)
}

async function fetchBack(url: string) {
  expect(url).toMatch(/^http:\/\/phone\.test:8787\/uploads\/[0-9a-f]{32}/)
  const { pathname } = new URL(url)
  return sandbox.app.inject({ method: 'GET', url: pathname })
}

describe('image upload', () => {
  it.each(['png', 'jpeg', 'webp', 'gif'] as const)('stores a %s picture and a thumbnail, both served back', async (format) => {
    const response = await upload(await picture(format))
    const body = response.json() as { code: number; msg: string; data: { maxImageUrl: string; minImageUrl: string }[] }
    expect(body).toMatchObject({ code: 1, msg: '上传成功' })
    const [{ maxImageUrl, minImageUrl }] = body.data
    expect(maxImageUrl).not.toBe(minImageUrl)

    const full = await fetchBack(maxImageUrl)
    expect(full.statusCode).toBe(200)
    expect(full.headers['content-type']).toMatch(/^image\//)
    expect((await sharp(full.rawPayload).metadata()).width).toBe(640)

    const thumbnail = await fetchBack(minImageUrl)
    expect(thumbnail.statusCode).toBe(200)
    expect((await sharp(thumbnail.rawPayload).metadata()).width).toBe(THUMBNAIL_WIDTH)
  })

  it.each([
    ['text dressed as a PNG', async () => Buffer.from('just some text, not a picture'), '请上传 PNG、JPEG、WebP 或 GIF 图片'],
    ['an SVG drawing', async () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>'), '请上传 PNG、JPEG、WebP 或 GIF 图片'],
    ['a file over 10 MB', async () => Buffer.alloc(MAX_IMAGE_BYTES + 1, 1), '图片过大'],
    ['a PNG whose data breaks after a valid header', async () => (await picture('png', 2000, 2000)).subarray(0, 200), '图片已损坏'],
    ['a JPEG cut short', async () => { const jpeg = await picture('jpeg', 800, 800); return Buffer.concat([jpeg.subarray(0, 400), Buffer.alloc(400)]) }, '图片已损坏'],
  ])('refuses %s with code 0', async (_case, bytes, msg) => {
    const response = await upload(await bytes())
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ code: 0, msg, data: null })
  })

  it.each([
    ['without a boundary', 'multipart/form-data'],
    ['with a boundary the body does not use', 'multipart/form-data; boundary=not-the-one'],
  ])('refuses a multipart body %s with an ApiResponse', async (_case, contentType) => {
    const { payload } = multipartFile('images', 'photo.png', await picture('png'), 'image/png')
    const response = await asFirm(sandbox.app, token, { method: 'POST', url: UPLOAD_URL, payload, headers: { 'content-type': contentType } })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toMatchObject({ code: 0, data: null, msg: expect.any(String) })
  })

  it('refuses a file under another field name', async () => {
    expect((await upload(await picture('png'), 'file')).json()).toMatchObject({ code: 0 })
  })

  it('requires a bearer token', async () => {
    expect((await upload(await picture('png'), 'images', null)).statusCode).toBe(401)
  })

  it.each([
    '/uploads/..%2F..%2Fetc%2Fpasswd',
    '/uploads/%2e%2e%2fsandbox.db',
    '/uploads/0123456789abcdef0123456789abcdef.png',
    '/uploads/secret',
  ])('serves nothing but stored names: %s', async (url) => {
    expect((await sandbox.app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })
})
