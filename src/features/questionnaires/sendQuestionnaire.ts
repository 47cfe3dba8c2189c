import type { RecordId } from '@/api/types'
import { firmMessages } from '@/im'
import { platform } from '@/platform'
import { useConversationStore } from '@/store/modules/conversation'

/**
 * Sends a questionnaire to a student as a custom message of its own kind, and puts the sent
 * message into the open chat. Rejects when the IM service refuses it.
 */
export async function sendQuestionnaire(studentId: string, questionId: RecordId): Promise<void> {
  const message = await platform.im.createCustomMessage(studentId, 'C2C', firmMessages.questionnaire(questionId))
  const sent = await platform.im.sendMessage(message)
  useConversationStore().sendMessage(sent)
}
