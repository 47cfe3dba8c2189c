import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, describe, expect, it } from 'vitest'
import { decodeQr, fitWithin, type RgbaImage } from './decode'

const QRENCODE = '/usr/bin/qrencode'
const work = mkdtempSync(join(tmpdir(), 'qr-'))
afterAll(() => rmSync(work, { recursive: true, force: true }))

/** A QR picture of `text` drawn by an outside encoder, as raw RGBA; `negate` gives light modules on dark. */
async function qrImage(text: string, options: { negate?: boolean } = {}): Promise<RgbaImage> {
  const file = join(work, `${Math.random().toString(36).slice(2)}.png`)
  execFileSync(QRENCODE, ['-s', '6', '-m', '4', '-o', file, text])
  let picture = sharp(file)
  if (options.negate) picture = picture.negate({ alpha: false })
  const { data, info } = await picture.ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  return { data: new Uint8ClampedArray(data), width: info.width, height: info.height }
}

function blank(width: number, height: number): RgbaImage {
  return { data: new Uint8ClampedArray(width * height * 4).fill(255), width, height }
}

describe.skipIf(!existsSync(QRENCODE))('decodeQr with pictures from qrencode', () => {
  it.each(['CSR|13900139000', 'https://example.test/a?b=1&c=2', '你好，招聘会'])('reads %s', async (text) => {
    expect(decodeQr(await qrImage(text))).toBe(text)
  })

  it('reads light-on-dark codes only when asked to', async () => {
    const image = await qrImage('CSR|13900139000', { negate: true })
    expect(decodeQr(image)).toBeNull()
    expect(decodeQr(image, { inverted: true })).toBe('CSR|13900139000')
  })
})

describe('decodeQr without a code', () => {
  it.each([
    ['a blank picture', blank(200, 120)],
    ['an empty picture', blank(0, 0)],
  ])('gives null for %s', (_name, image) => {
    expect(decodeQr(image, { inverted: true })).toBeNull()
  })
})

describe('fitWithin', () => {
  it.each([
    [4000, 3000, 1024, { width: 1024, height: 768 }],
    [3000, 4000, 1024, { width: 768, height: 1024 }],
    [640, 480, 1024, { width: 640, height: 480 }],
    [5000, 2, 1000, { width: 1000, height: 1 }],
  ])('fits %i×%i within %i', (width, height, maxSide, size) => {
    expect(fitWithin(width, height, maxSide)).toEqual(size)
  })
})
