import { showToast } from '@/common/util'
import { platform } from '@/platform'
import { isWebAddress, type DownloadedFile } from '@/platform/documents'

/**
 * Downloads a résumé file and opens it in the document viewer, with "正在下载..." meanwhile.
 * Only http(s) addresses are fetched; a download that fails or answers another status than 200
 * opens nothing and says "文件下载失败", and a file the viewer cannot open
 * says "打开文件失败".
 */
export async function openResumeFile(url: string): Promise<void> {
  if (!isWebAddress(url)) return
  platform.ui.showLoading({ title: '正在下载...', mask: true })
  let file: DownloadedFile
  try {
    file = await platform.documents.download(url)
  } catch (error) {
    console.warn('résumé: the download failed', error)
    file = { status: 0, url, blob: new Blob() }
  }
  if (file.status !== 200) {
    platform.ui.hideLoading()
    showToast('文件下载失败')
    return
  }
  try {
    await platform.documents.open(file)
    platform.ui.hideLoading()
  } catch (error) {
    console.warn('résumé: the file did not open', error)
    platform.ui.hideLoading()
    showToast('打开文件失败')
  }
}
