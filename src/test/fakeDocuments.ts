import type { DownloadedFile, Documents } from '@/platform/documents'
import { isWebAddress } from '@/platform/documents'

/** The document viewer in tests: downloads answer what the test set per address; opened files are recorded. */
export interface FakeDocuments extends Documents {
  /** Addresses asked for, oldest first. */
  readonly downloads: string[]
  /** Files opened, oldest first. */
  readonly opened: DownloadedFile[]
  /** How a download of `url` answers: a status, or a failure to fetch. */
  answer(url: string, status: number | 'fail'): void
  /** The next `open` rejects. */
  failNextOpen(): void
}

export function createFakeDocuments(): FakeDocuments {
  const answers = new Map<string, number | 'fail'>()
  let failOpen = false
  const fake: FakeDocuments = {
    downloads: [],
    opened: [],
    answer(url, status) {
      answers.set(url, status)
    },
    failNextOpen() {
      failOpen = true
    },
    async download(url) {
      if (!isWebAddress(url)) throw new Error('not an http(s) address')
      fake.downloads.push(url)
      const status = answers.get(url) ?? 200
      if (status === 'fail') throw new Error('download failed')
      return { status, url, blob: new Blob(status === 200 ? ['%PDF-1.4'] : []) }
    },
    async open(file) {
      if (failOpen) {
        failOpen = false
        throw new Error('cannot open')
      }
      fake.opened.push(file)
    },
  }
  return fake
}
