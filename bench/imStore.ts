// IM store benchmark: a conversation list of 1000 conversations, and 100 pages of older
// messages (3000 messages) put in front one page at a time. Time per operation, median over runs.
import { performance } from 'node:perf_hooks'
import { fileURLToPath } from 'node:url'
import { createPinia, setActivePinia } from 'pinia'
import { createServer } from 'vite'
import { watchEffect } from 'vue'
import type { ImConversation, ImMessage } from '../src/platform/im/types'

const RUNS = 31
const CONVERSATIONS = 1000
const PAGES = 100
const PAGE_SIZE = 30
const BUDGET_MS = 5

type ConversationModule = typeof import('../src/store/modules/conversation')

function conversationList(count: number): ImConversation[] {
  return Array.from({ length: count }, (_, i) => {
    const group = i % 10 === 9
    const id = group ? `g${i}` : `s${i}`
    return {
      conversationID: (group ? 'GROUP' : 'C2C') + id,
      type: group ? 'GROUP' : 'C2C',
      userProfile: { userID: group ? '' : id, nick: `学生${i}`, avatar: `https://media.test/${i}.png`, selfSignature: '计算机科学与技术' },
      unreadCount: i % 3,
      lastMessage: { type: 'TIMTextElem', messageForShow: `消息${i}`, payload: { text: `消息${i}` }, lastTime: 1_700_000_000 - i },
    }
  })
}

function messagePage(page: number): ImMessage[] {
  return Array.from({ length: PAGE_SIZE }, (_, i) => {
    const n = page * PAGE_SIZE + i
    return {
      ID: `m${n}`, conversationID: 'C2Cs1', type: 'TIMTextElem', flow: n % 2 ? 'in' : 'out', time: 1_700_000_000 + n,
      from: n % 2 ? 's1' : '1001', to: n % 2 ? '1001' : 's1', payload: { text: `第${n}条消息` },
    }
  })
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]
}

interface Result {
  name: string
  /** Per run, the median time of one operation. */
  perRun: number[]
  all: number[]
}

function report(result: Result): boolean {
  const med = median(result.perRun)
  const ok = med < BUDGET_MS
  console.log(`${result.name.padEnd(52)} median ${med.toFixed(3)} ms  p95 ${percentile(result.all, 0.95).toFixed(3)} ms  max ${Math.max(...result.all).toFixed(3)} ms  budget ${BUDGET_MS} ms  ${ok ? 'ok' : 'OVER'}`)
  return ok
}

async function main(): Promise<void> {
  const root = fileURLToPath(new URL('..', import.meta.url))
  // The store is loaded through Vite so that the app's aliases and settings resolve as in the build;
  // vue and pinia stay external, the same instances as imported here.
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'warn',
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    server: { middlewareMode: true, hmr: false },
    appType: 'custom',
  })
  try {
    const { useConversationStore } = await server.ssrLoadModule('/src/store/modules/conversation.ts') as ConversationModule

    const list = conversationList(CONVERSATIONS)
    const pages = Array.from({ length: PAGES }, (_, page) => messagePage(PAGES - 1 - page))
    const listResult: Result = { name: `updateAllConversation (${CONVERSATIONS} conversations)`, perRun: [], all: [] }
    const pageResult: Result = { name: `unshiftMessageList (${PAGES} pages of ${PAGE_SIZE}, one at a time)`, perRun: [], all: [] }

    for (let run = 0; run < RUNS; run++) {
      setActivePinia(createPinia())
      const store = useConversationStore()
      // Stand-ins for the messages tab and the chat, which follow both lists (run at each change).
      let seen = 0
      const stop = watchEffect(() => {
        seen += store.allConversation.length + store.currentMessageList.length
        void store.currentMessageList[0]?.ID
      }, { flush: 'sync' })

      const listTimes: number[] = []
      for (let i = 0; i < 20; i++) {
        const fresh = list.map((conversation) => ({ ...conversation }))
        const start = performance.now()
        store.updateAllConversation(fresh)
        listTimes.push(performance.now() - start)
      }

      const pageTimes: number[] = []
      for (const page of pages) {
        const start = performance.now()
        store.unshiftMessageList(page)
        pageTimes.push(performance.now() - start)
      }
      if (store.currentMessageList.length !== PAGES * PAGE_SIZE || store.currentMessageList[0].ID !== 'm0' || seen === 0) {
        throw new Error('the store did not end with the 3000 messages in order')
      }
      stop()
      listResult.perRun.push(median(listTimes))
      listResult.all.push(...listTimes)
      pageResult.perRun.push(median(pageTimes))
      pageResult.all.push(...pageTimes)
    }

    console.log(`IM store, ${RUNS} runs, Node ${process.version}`)
    const ok = [report(listResult), report(pageResult)].every(Boolean)
    process.exitCode = ok ? 0 : 1
  } finally {
    await server.close()
  }
}

await main()
