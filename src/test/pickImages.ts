import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import type { FakeAnswer, FakeService } from './fakeService'

/** The image upload's path. */
export const UPLOAD_PATH = '/file/uploadImageAndCrtThumbImages'

/** A PNG file's first bytes, enough for the picker. */
export function pngFile(name: string): File {
  return new File([new Uint8Array([137, 80, 78, 71])], `${name}.png`, { type: 'image/png' })
}

/**
 * Picks files in an image uploader's file input, as the system picker would, and waits until the
 * service has seen `uploads` uploads more (one per file unless given: fewer when the list is full).
 */
export async function pickFiles(input: DOMWrapper<Element>, names: string[], service: FakeService, uploads = names.length): Promise<void> {
  const expected = service.requestsTo(UPLOAD_PATH, 'POST').length + uploads
  Object.defineProperty(input.element, 'files', { value: names.map(pngFile), configurable: true })
  await input.trigger('change')
  // Vant reads each file before it hands it on, which takes a turn of the event loop or more.
  for (let round = 0; round < 200 && service.requestsTo(UPLOAD_PATH, 'POST').length < expected; round++) {
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
  await flushPromises()
}

/** Answers each upload by its file's name: `https://img.test/<name>.png` and `-s.png`; names from `failing` are refused. */
export function answerUploads(service: FakeService, options: { failing?: string[]; gates?: Record<string, Promise<unknown>> } = {}): void {
  service.on('POST', UPLOAD_PATH, async (request): Promise<FakeAnswer> => {
    const name = request.upload!.fileName.replace(/\.png$/, '')
    await options.gates?.[name]
    if (options.failing?.includes(name)) return { body: { code: 0, msg: '文件格式错误', data: null } }
    return { body: { code: 1, msg: '', data: [{ maxImageUrl: `https://img.test/${name}.png`, minImageUrl: `https://img.test/${name}-s.png` }] } }
  })
}
