// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createWebScanner, type ScannerSources } from './scanner'

function fakeCamera() {
  const track = { stop: vi.fn() }
  const stream = new MediaStream()
  // The sheet only stops the tracks; happy-dom's stream has no getTracks of its own.
  Object.defineProperty(stream, 'getTracks', { value: () => [track] })
  return { track, stream }
}

async function settle(): Promise<void> {
  for (let round = 0; round < 4; round++) {
    await nextTick()
    await Promise.resolve()
  }
}

const sheet = () => document.querySelector<HTMLElement>('[data-test="scanner"]')
const hint = () => document.querySelector('[data-test="scanner-hint"]')?.textContent ?? null

function pick(file: Blob): void {
  const input = document.querySelector<HTMLInputElement>('[data-test="scanner-pick"]')!
  Object.defineProperty(input, 'files', { value: [file], configurable: true })
  input.dispatchEvent(new Event('change'))
}

function cancel(): void {
  document.querySelector<HTMLButtonElement>('[data-test="scanner-cancel"]')!.click()
}

const refused = () => Promise.reject(new DOMException('denied', 'NotAllowedError'))

async function openScan(sources: ScannerSources) {
  const scan = createWebScanner(sources).scanCode()
  await vi.waitFor(() => expect(sheet()).not.toBeNull())
  await settle()
  return { scan }
}

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('web scanner', () => {
  it('decodes camera frames a few times a second and stops the camera on a result', async () => {
    const camera = fakeCamera()
    const frames = ['', '', 'CSR|13900139000'].map((text) => text || null)
    const decodeFrame = vi.fn(() => frames.shift() ?? null)
    const sheetModule = await import('./scanner/openScannerSheet')
    vi.useFakeTimers()
    const scan = createWebScanner({ load: async () => sheetModule, openCamera: async () => camera.stream, decodeFrame }).scanCode()
    await settle()
    expect(sheet()!.dataset.mode).toBe('camera')

    await vi.advanceTimersByTimeAsync(199)
    expect(decodeFrame).toHaveBeenCalledTimes(0)
    await vi.advanceTimersByTimeAsync(400)
    expect(decodeFrame).toHaveBeenCalledTimes(2)
    expect(camera.track.stop).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)

    await expect(scan).resolves.toBe('CSR|13900139000')
    expect(camera.track.stop).toHaveBeenCalledTimes(1)
    expect(sheet()).toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    expect(decodeFrame).toHaveBeenCalledTimes(3)
  })

  it('offers the picture at once when the camera is refused, and lets a picture without a code be retried', async () => {
    const pictures = [null, 'CSR|13800138000']
    const decodePicture = vi.fn(async () => pictures.shift() ?? null)
    const { scan } = await openScan({ openCamera: refused, decodePicture })
    expect(sheet()!.dataset.mode).toBe('picture')
    expect(sheet()!.textContent).toContain('从相册选择')

    pick(new Blob(['no code'], { type: 'image/png' }))
    await vi.waitFor(() => expect(hint()).toBe('未识别到二维码'))
    expect(sheet()).not.toBeNull()

    const second = new Blob(['code'], { type: 'image/png' })
    pick(second)
    await expect(scan).resolves.toBe('CSR|13800138000')
    expect(decodePicture).toHaveBeenLastCalledWith(second)
    expect(sheet()).toBeNull()
  })

  it.each([
    ['while the camera runs', true],
    ['without a camera', false],
  ])('cancel %s resolves null and releases the camera', async (_name, withCamera) => {
    const camera = fakeCamera()
    const { scan } = await openScan({
      openCamera: withCamera ? async () => camera.stream : refused,
      decodeFrame: () => null,
    })
    cancel()
    await expect(scan).resolves.toBeNull()
    expect(camera.track.stop).toHaveBeenCalledTimes(withCamera ? 1 : 0)
    expect(sheet()).toBeNull()
  })

  it('stops a camera that opens only after the scan was cancelled', async () => {
    const camera = fakeCamera()
    let grant: (stream: MediaStream) => void = () => undefined
    const { scan } = await openScan({ openCamera: () => new Promise((resolve) => (grant = resolve)) })
    expect(sheet()!.dataset.mode).toBe('starting')
    cancel()
    await expect(scan).resolves.toBeNull()
    grant(camera.stream)
    await settle()
    expect(camera.track.stop).toHaveBeenCalledTimes(1)
  })

  it('loads the sheet on the first scan only, and a second scan joins the open one', async () => {
    const openScannerSheet = vi.fn(async () => 'CSR|1')
    const load = vi.fn(async () => ({ openScannerSheet }))
    const scanner = createWebScanner({ load })
    expect(load).not.toHaveBeenCalled()

    const first = scanner.scanCode()
    const second = scanner.scanCode()
    expect(second).toBe(first)
    await expect(first).resolves.toBe('CSR|1')
    await expect(scanner.scanCode()).resolves.toBe('CSR|1')
    expect(openScannerSheet).toHaveBeenCalledTimes(2)
  })
})
