import { ref, type Ref } from 'vue'
import {
  deleteQuestionnaire, getQuestionnaires, readQuestionnaireRow, setDefaultQuestionnaire, type QuestionnaireRow,
} from '@/api/questionnaires'
import { CUSTOM_PHONE_KEY, firstParamValue, getSysParam } from '@/api/params'
import { navTarget } from '@/app/routeTable'
import { ask } from '@/common/requests'
import { useScreenScope } from '@/common/screenScope'
import { usePagedList, type PagedList } from '@/common/usePagedList'
import { showSuccessToast } from '@/common/util'
import { sendQuestionnaire } from '@/features/questionnaires/sendQuestionnaire'
import { platform } from '@/platform'
import type { Query } from '@/platform/navigation'
import { useUserStore } from '@/store/modules/user'

const SENT_BACK_MS = 1000
const EDITOR = '/pages/question/question'

export interface QuestionBankState {
  questionnaires: PagedList<QuestionnaireRow>
  /** The platform's contact phone; '' until it arrives. */
  phone: Ref<string>
  /** On opening: the chat's student, when opened from a chat; the list and the phone. */
  open(query: Readonly<Query>): void
  callPhone(): void
  /** From a chat: offers to send the questionnaire; otherwise opens it in the editor. */
  choose(row: QuestionnaireRow): Promise<void>
  /** The "more" sheet of a row: delete it or make it the default. */
  more(row: QuestionnaireRow): Promise<void>
  /** Reload from page 1, asked for by the editor going back here. */
  pageLoad(): Promise<void>
  add(): void
}

/** The firm's questionnaires: kept here, and sent from here to the student of a chat. */
export function useQuestionBank(): QuestionBankState {
  const user = useUserStore()
  const scope = useScreenScope()
  const studentId = ref('')
  const phone = ref('')
  /** A questionnaire is being offered or sent: further taps wait for it. */
  let sending = false
  /** One was sent: the bank is only waiting to go back to the chat. */
  let sent = false
  const questionnaires = usePagedList<QuestionnaireRow>({
    readEntry: readQuestionnaireRow,
    initialLoading: true,
    fetchPage: (current) => getQuestionnaires(current),
  })

  async function loadPhone(): Promise<void> {
    phone.value = firstParamValue(await ask('question bank: the contact phone did not load', () => getSysParam(CUSTOM_PHONE_KEY)))
  }

  function open(query: Readonly<Query>): void {
    studentId.value = query.userID ?? ''
    void questionnaires.load()
    void loadPhone()
  }

  function callPhone(): void {
    if (phone.value !== '') platform.device.makePhoneCall(phone.value)
  }

  async function choose(row: QuestionnaireRow): Promise<void> {
    if (studentId.value === '') {
      void scope.navigate.navigateTo(navTarget(EDITOR, { questionId: String(row.questionId) }))
      return
    }
    if (sending || sent) return
    sending = true
    try {
      const { confirm } = await platform.ui.showModal({ title: '提示', content: '是否发送当前面试题？' })
      if (!confirm || !scope.isOnTop()) return
      await sendQuestionnaire(studentId.value, row.questionId)
    } catch (error) {
      console.warn('question bank: the questionnaire was not sent', error)
      return
    } finally {
      sending = false
    }
    sent = true
    showSuccessToast('已发送')
    scope.later(SENT_BACK_MS, () => void scope.navigate.navigateBack())
  }

  async function deleteRow(row: QuestionnaireRow): Promise<void> {
    const { confirm } = await platform.ui.showModal({ title: '提示', content: '是否删除面试题？' })
    if (!confirm || !scope.isOnTop()) return
    const answer = await ask('question bank: the questionnaire was not deleted', () => deleteQuestionnaire(row.questionId))
    if (answer?.code === 1) void questionnaires.refresh()
  }

  async function makeDefault(row: QuestionnaireRow): Promise<void> {
    const answer = await ask('question bank: the default was not set', () => setDefaultQuestionnaire(user.userInfor?.firmId ?? '', row.questionId))
    if (answer?.code === 1) void questionnaires.refresh()
  }

  async function more(row: QuestionnaireRow): Promise<void> {
    const chosen = await platform.ui.showActionSheet({ itemList: ['删除', '设为默认'] })
    if (!scope.isOnTop()) return
    if (chosen === 0) await deleteRow(row)
    else if (chosen === 1) await makeDefault(row)
  }

  function add(): void {
    void scope.navigate.navigateTo(navTarget(EDITOR))
  }

  return { questionnaires, phone, open, callPhone, choose, more, pageLoad: questionnaires.refresh, add }
}
