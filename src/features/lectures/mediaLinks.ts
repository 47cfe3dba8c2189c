import { globalData } from '@/app/globalData'

/** The recorded-lecture upload page of the media site, completed by a reservation's upload code. */
export function videoUploadLink(code = ''): string {
  return `${globalData.requestImgUrl}/video/#/login?url=${code}`
}

/** The media site's live page, where a live lecture is broadcast from a computer. */
export function liveAddress(): string {
  return `${globalData.requestImgUrl}/videoLive/#/login?url=live`
}
