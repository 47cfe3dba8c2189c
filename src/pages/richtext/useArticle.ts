import { ref, type Ref } from 'vue'
import { getAdvert, getSysMsg, getUserHelp } from '@/api/articles'
import { asRecord, asText, type ApiResponse } from '@/api/types'
import { ask } from '@/common/requests'
import { useScreenScope } from '@/common/screenScope'
import { platform } from '@/platform'
import type { PageQuery } from '@/platform/navigation'

/** The screen titles of the four help texts, by their `type`. */
export const HELP_TITLES: Readonly<Record<number, string>> = { 0: '用户手册', 1: '关于我们', 2: '用户协议', 3: '隐私政策' }

/** The title a help text gives the screen; null (the title stays) for a type outside 0 to 3. */
export function helpTitle(type: unknown): string | null {
  return typeof type === 'number' ? HELP_TITLES[type] ?? null : null
}

type ArticleQuery = PageQuery<'/pages/richtext/richtext'>

interface Loaded {
  html: string
  /** The title line above the content (system messages only). */
  heading?: string
  /** The screen title (help texts of a known kind only). */
  title?: string | null
}

/** The one request the query names: the first non-empty of `advertId`, `sysMsgId`, `helpId`. */
function requestFor(query: ArticleQuery): (() => Promise<Loaded | null>) | null {
  const read = async <T>(send: () => Promise<ApiResponse<T>>, take: (data: Record<string, unknown>) => Loaded | null) => {
    const answer = await ask('article: the text did not load', send)
    if (answer?.code !== 1) return null
    const data = asRecord(answer.data)
    return data ? take(data) : null
  }
  if (query.advertId) {
    const id = query.advertId
    return () => read(() => getAdvert(id), (data) => ({ html: asText(data.text) }))
  }
  if (query.sysMsgId) {
    const id = query.sysMsgId
    return () => read(() => getSysMsg(id), (data) => ({ html: asText(data.msgText), heading: asText(data.msgTitle) }))
  }
  if (query.helpId !== undefined && query.helpId !== '') {
    const id = query.helpId
    return () => read(() => getUserHelp(id), (data) => {
      const first = Array.isArray(data.records) ? asRecord(data.records[0]) : null
      return first ? { html: asText(first.detail), title: helpTitle(first.type) } : null
    })
  }
  return null
}

export interface ArticleState {
  html: Ref<string>
  /** The system message's title; empty for the other kinds. */
  heading: Ref<string>
  open(query: ArticleQuery): Promise<void>
}

/**
 * The article viewer: a banner's article, a system message or a help text, by the query. An
 * answer with another code, or none, leaves the screen empty.
 */
export function useArticle(): ArticleState {
  const html = ref('')
  const heading = ref('')
  const scope = useScreenScope()

  async function open(query: ArticleQuery): Promise<void> {
    const loaded = await requestFor(query)?.()
    if (!loaded) return
    html.value = loaded.html
    heading.value = loaded.heading ?? ''
    if (loaded.title && scope.isOnTop()) platform.nav.setNavigationBarTitle(loaded.title)
  }

  return { html, heading, open }
}
