import { createApp } from 'vue'
import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy } from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import type { SheetOwner } from '../../nav/sheets'
import PdfViewer from './PdfViewer.vue'

GlobalWorkerOptions.workerSrc = workerUrl

/**
 * Shows a PDF full screen over the app, page by page, owned like a sheet by `own`'s screen: the
 * system back closes the viewer alone, and the viewer goes with that screen. Resolves once the
 * document has been read and the viewer is open; rejects when the file is not a readable PDF.
 */
export async function showPdf(blob: Blob, own: SheetOwner): Promise<void> {
  const data = new Uint8Array(await blob.arrayBuffer())
  const document_: PDFDocumentProxy = await getDocument({ data }).promise
  const host = document.createElement('div')
  document.body.appendChild(host)
  let open = true
  const close = (): void => {
    if (!open) return
    open = false
    app.unmount()
    host.remove()
    void document_.destroy()
  }
  const app = createApp(PdfViewer, {
    pdf: document_,
    onClose: () => {
      release()
      close()
    },
  })
  const release = own(close)
  app.mount(host)
}
