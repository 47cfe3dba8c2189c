/** A file fetched for the document viewer. */
export interface DownloadedFile {
  /** The HTTP status of the download; only 200 carries a file to open. */
  status: number
  /** The address it came from. */
  url: string
  /** The file's bytes; empty unless `status` is 200. */
  blob: Blob
}

/** The phone's document viewer: download a file, then open it. */
export interface Documents {
  /** Downloads `url` (http or https only); rejects when nothing could be fetched or the address is refused. */
  download(url: string): Promise<DownloadedFile>
  /** Opens a downloaded file: a PDF in the in-app viewer, anything else handed to the system. Rejects when it cannot. */
  open(file: DownloadedFile): Promise<void>
}

/** True for an http(s) address, the only kind a document is opened from. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}
