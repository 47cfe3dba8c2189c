import { logUnlessHandled } from '@/common/requests'
import { showSuccessToast } from '@/common/util'
import { platform } from '@/platform'

/** Puts a link on the clipboard and, once it is there, says "已复制". */
export async function copyLink(link: string): Promise<void> {
  try {
    await platform.device.setClipboard(link)
  } catch (error) {
    logUnlessHandled('lecture: the link was not copied', error)
    return
  }
  showSuccessToast('已复制')
}
