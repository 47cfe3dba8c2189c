import { createApp } from 'vue'
import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy } from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import PdfViewer from './PdfViewer.vue'

GlobalWorkerOptions.workerSrc = workerUrl

/**
 * Shows a PDF full screen over the app, page by page. Resolves once the document has been read
 * and the viewer is open; rejects when the file is not a readable PDF.
 */
export async function showPdf(blob: Blob): Promise<void> {
  const data = new Uint8Array(await blob.arrayBuffer())
  const document_: PDFDocumentProxy = await getDocument({ data }).promise
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp(PdfViewer, {
    pdf: document_,
    onClose: () => {
      app.unmount()
      host.remove()
      void document_.destroy()
    },
  })
  app.mount(host)
}
