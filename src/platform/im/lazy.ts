import type { ImClient, ImEventHandler, ImEventName } from './types'

type Registration = { event: ImEventName; handler: ImEventHandler<ImEventName> }

/**
 * An IM client whose implementation is loaded on its first operation, so that a start without
 * a session never loads it. Handlers registered before then are attached once it has loaded;
 * a logout before any other operation has nothing to end and resolves at once.
 */
export function createLazyIm(load: () => Promise<ImClient>): ImClient {
  const registrations: Registration[] = []
  let loaded: ImClient | null = null
  let pending: Promise<ImClient> | null = null

  const client = (): Promise<ImClient> =>
    (pending ??= load().then((implementation) => {
      for (const { event, handler } of registrations) implementation.on(event, handler)
      loaded = implementation
      return implementation
    }, (error: unknown) => {
      pending = null
      throw { code: -1, message: `IM client failed to load: ${String(error)}` }
    }))

  return {
    login: async (userID, userSig) => (await client()).login(userID, userSig),
    logout: async () => (pending ? (await client()).logout() : undefined),
    getMyProfile: async () => (await client()).getMyProfile(),
    getBlacklist: async () => (await client()).getBlacklist(),
    updateMyProfile: async (profile) => (await client()).updateMyProfile(profile),
    getConversationList: async () => (await client()).getConversationList(),
    getConversationProfile: async (id) => (await client()).getConversationProfile(id),
    setMessageRead: async (id) => (await client()).setMessageRead(id),
    getMessageList: async (id, next, count) => (await client()).getMessageList(id, next, count),
    createTextMessage: async (to, type, text) => (await client()).createTextMessage(to, type, text),
    createImageMessage: async (to, type, image) => (await client()).createImageMessage(to, type, image),
    createCustomMessage: async (to, type, data) => (await client()).createCustomMessage(to, type, data),
    sendMessage: async (message) => (await client()).sendMessage(message),
    on(event, handler) {
      registrations.push({ event, handler: handler as ImEventHandler<ImEventName> })
      loaded?.on(event, handler)
    },
    off(event, handler) {
      const index = registrations.findIndex((entry) => entry.event === event && entry.handler === handler)
      if (index >= 0) registrations.splice(index, 1)
      loaded?.off(event, handler)
    },
  }
}
