// Renders the sign-in screen to HTML at build time, with a platform that has nothing to offer:
// rendering runs the screen's setup only, never a handler or a lifecycle hook.
import { createPinia } from 'pinia'
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import SignIn from '@/pages/signIn/signIn.vue'
import { installPlatform, type Platform } from '@/platform'

const SERVICES = ['nav', 'ui', 'http', 'storage', 'device', 'native', 'push', 'im', 'oauth', 'scanner', 'payment'] as const

/** A service whose every call answers with nothing (and the page stack with no pages). */
function emptyService(): unknown {
  return new Proxy({}, { get: (_target, name) => (name === 'getCurrentPages' ? () => [] : () => null) })
}

export async function renderSignIn(): Promise<string> {
  installPlatform(Object.fromEntries(SERVICES.map((name) => [name, emptyService()])) as unknown as Platform)
  const app = createSSRApp(SignIn)
  app.use(createPinia())
  return renderToString(app)
}
