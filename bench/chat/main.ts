// The chat screen over an in-memory IM holding a long history, for the chat benchmark.
import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from '../../src/App.vue'
import { navTarget } from '../../src/app/routeTable'
import { createShellNavigation } from '../../src/app/shell'
import { installPlatform, platform } from '../../src/platform'
import { createFakeIm } from '../../src/platform/im/fake'
import { createWebPlatform } from '../../src/platform/web'
import { useConversationStore } from '../../src/store/modules/conversation'
import { useGlobalStore } from '../../src/store/modules/global'
import { chatHistory } from './history'

const MESSAGES = Number(new URLSearchParams(location.search).get('messages') ?? 3000)

async function start(): Promise<void> {
  const im = createFakeIm()
  await im.login('100001', 'bench')
  im.addUser({ userID: '300001', nick: '张晓雨', avatar: '/emoji/emoji_03.svg', selfSignature: '华南理工大学 · 计算机科学与技术' })
  im.addConversation('300001', chatHistory(MESSAGES))
  const nav = createShellNavigation()
  installPlatform(createWebPlatform(nav, im))
  const app = createApp(App)
  const pinia = createPinia()
  app.use(pinia)
  useGlobalStore().setSystemInfo(platform.device.getSystemInfo())
  const conversation = useConversationStore()
  conversation.updateCurrentConversation(await im.getConversationProfile('C2C300001'))
  await conversation.getMessageList()
  app.mount('#app')
  await nav.reLaunch(navTarget('/pages/dialogue/dialogue', { auditionId: '7' }))
  Object.assign(window, { benchChat: { loaded: () => conversation.currentMessageList.length } })
  document.body.dataset.benchReady = ''
}

void start()
