import type { DownloadedFile, Documents } from '../../documents'
import { isWebAddress } from '../../documents'
import { topScreenOwner } from '../../nav/sheets'

const PDF_MAGIC = '%PDF-'

async function isPdf(blob: Blob): Promise<boolean> {
  if (blob.type === 'application/pdf') return true
  const head = await blob.slice(0, PDF_MAGIC.length).text()
  return head === PDF_MAGIC
}

/**
 * Documents in a browser: files are fetched, PDFs open in the app's own viewer (its code loads on
 * first use) and every other file goes to the browser in a new tab.
 */
export function createWebDocuments(): Documents {
  return {
    async download(url) {
      if (!isWebAddress(url)) throw new Error('documents: only http(s) addresses are downloaded')
      const response = await fetch(url)
      const blob = response.status === 200 ? await response.blob() : new Blob()
      return { status: response.status, url, blob }
    },
    async open(file: DownloadedFile) {
      if (file.status !== 200) throw new Error(`documents: nothing to open (status ${file.status})`)
      // The screen on top now owns the viewer, which opens only after its code and the file are read.
      const own = topScreenOwner()
      if (await isPdf(file.blob)) {
        const { showPdf } = await import('./showPdf')
        await showPdf(file.blob, own)
        return
      }
      window.open(file.url, '_blank', 'noopener,noreferrer')
    },
  }
}
