import { showToast } from '@/common/util'
import { platform } from '@/platform'
import { isWebAddress } from '@/platform/documents'

/**
 * Downloads a résumé file and opens it in the document viewer, with "正在下载..." meanwhile.
 * Only http(s) addresses are fetched; a download that fails or answers another status than 200
 * opens nothing, and a file the viewer cannot open says "打开文件失败".
 */
export async function openResumeFile(url: string): Promise<void> {
  if (!isWebAddress(url)) return
  platform.ui.showLoading({ title: '正在下载...', mask: true })
  try {
    const file = await platform.documents.download(url)
    if (file.status !== 200) return
    try {
      await platform.documents.open(file)
    } catch (error) {
      console.warn('résumé: the file did not open', error)
      showToast('打开文件失败')
    }
  } catch (error) {
    console.warn('résumé: the download failed', error)
  } finally {
    platform.ui.hideLoading()
  }
}
