import jsQR from 'jsqr'

/** Raw RGBA pixels, four bytes a pixel, row by row (what a canvas's `getImageData` gives). */
export interface RgbaImage {
  readonly data: Uint8ClampedArray
  readonly width: number
  readonly height: number
}

export interface DecodeOptions {
  /**
   * Also look for light-on-dark codes. Pictures are read both ways; camera frames only the usual
   * way, which halves the work per frame.
   */
  inverted?: boolean
}

/** Longest side a picture or frame is scaled down to before decoding: plenty for a QR code, and fast. */
const MAX_DECODE_SIDE = 1024

/** The text of the QR code in an image, or null when it holds none that can be read. */
export function decodeQr(image: RgbaImage, options: DecodeOptions = {}): string | null {
  if (image.width <= 0 || image.height <= 0) return null
  const code = jsQR(image.data, image.width, image.height, {
    inversionAttempts: options.inverted ? 'attemptBoth' : 'dontInvert',
  })
  return code && code.data !== '' ? code.data : null
}

/** The size a source of `width`×`height` is drawn at so that its longer side is at most `maxSide`. */
export function fitWithin(width: number, height: number, maxSide: number = MAX_DECODE_SIDE): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** Draws a picture or video frame on `canvas`, scaled down to fit, and decodes it. */
export function decodeDrawable(
  canvas: HTMLCanvasElement,
  source: CanvasImageSource,
  sourceWidth: number,
  sourceHeight: number,
  options: DecodeOptions & { maxSide?: number } = {},
): string | null {
  if (sourceWidth <= 0 || sourceHeight <= 0) return null
  const size = fitWithin(sourceWidth, sourceHeight, options.maxSide)
  canvas.width = size.width
  canvas.height = size.height
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) return null
  context.drawImage(source, 0, 0, size.width, size.height)
  return decodeQr(context.getImageData(0, 0, size.width, size.height), options)
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error('the picture cannot be read'))
    image.src = url
  })
}

/** The text of the QR code in a picture file, or null when the picture holds none (or is no picture). */
export async function decodePictureFile(file: Blob): Promise<string | null> {
  const url = URL.createObjectURL(file)
  try {
    const image = await loadImage(url)
    return decodeDrawable(document.createElement('canvas'), image, image.naturalWidth, image.naturalHeight, { inverted: true })
  } catch {
    return null
  } finally {
    URL.revokeObjectURL(url)
  }
}
