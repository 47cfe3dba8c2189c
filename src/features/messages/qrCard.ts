import QRCode from 'qrcode'

/** The QR card's side and its white border, in CSS pixels. */
export const QR_CARD_SIZE = 220
export const QR_CARD_MARGIN = 10
const JPEG_QUALITY = 0.92

/** What the card encodes: "CSR|" and the firm account's phone; the home scanner reads it back. */
export function qrCardText(phone: string): string {
  return `CSR|${phone}`
}

/**
 * The card as a JPEG data URL: level H modules, black on white, 220 × 220 px with a 10 px
 * border. The library counts its margin in modules, so the code is drawn without one and then
 * set on the white square.
 */
export async function drawQrCard(text: string): Promise<string> {
  const inner = document.createElement('canvas')
  await QRCode.toCanvas(inner, text, {
    errorCorrectionLevel: 'H',
    margin: 0,
    width: QR_CARD_SIZE - 2 * QR_CARD_MARGIN,
    color: { dark: '#000000', light: '#ffffff' },
  })
  const card = document.createElement('canvas')
  card.width = QR_CARD_SIZE
  card.height = QR_CARD_SIZE
  const context = card.getContext('2d')
  if (!context) throw new Error('qr card: no 2d context')
  context.fillStyle = '#ffffff'
  context.fillRect(0, 0, QR_CARD_SIZE, QR_CARD_SIZE)
  context.imageSmoothingEnabled = false
  context.drawImage(inner, QR_CARD_MARGIN, QR_CARD_MARGIN, QR_CARD_SIZE - 2 * QR_CARD_MARGIN, QR_CARD_SIZE - 2 * QR_CARD_MARGIN)
  return card.toDataURL('image/jpeg', JPEG_QUALITY)
}
