import { platform } from '@/platform'

const MESSAGES_ROUTE = '/pages/news/news'

/** The field the messages tab exposes for the sub-tab of a tapped push. */
export const PUSH_SUB_TAB = 'pushSubTab'

/** What a tapped push hands the messages tab; a new object for every tap. */
export interface PushSubTab {
  type: string
}

/**
 * Hands the sub-tab of a tapped push to the messages tab once it is on top. A tab that is switched
 * to while it is already open keeps its state and does not load again, so its `type` query alone
 * would not reach it.
 */
export function handPushSubTab(type: string): void {
  const top = platform.nav.getCurrentPages().at(-1)
  if (top?.route === MESSAGES_ROUTE) top.exposed[PUSH_SUB_TAB] = { type } satisfies PushSubTab
}
