import { createApp } from 'vue'
import App from './App.vue'
import { firstScreenPath, openFirstScreen } from './app/firstScreen'
import { createImClient } from './app/imClient'
import { pageLoader } from './app/routes'
import { HOME_ROUTE, SIGN_IN_ROUTE } from './app/routeTable'
import { createShellNavigation } from './app/shell'
import { startApp } from './app/startup'
import { reusePictures } from './components/icons/InlineSvg'
import { loadScreen } from './components/shell/loadPage'
import { useUserStore } from './store/modules/user'
import { installPlatform, platform } from './platform'
import { createWebPlatform } from './platform/web'
import { afterFirstScreen } from './platform/web/idle'
import { keepHomeSnapshots } from './platform/web/homeSnapshot'
import { holdPrerendered } from './platform/web/prerendered'
import { registerServiceWorker } from './platform/web/serviceWorker'

// The app's own history entry goes in once the first screen is up: pushed in this script, it
// held up the start.
const nav = createShellNavigation({ stepInWhen: afterFirstScreen })
installPlatform(createWebPlatform(nav, createImClient()))

const app = createApp(App)
startApp(app, { launchWhen: afterFirstScreen })

// The entry screen would only forward: the first screen opens straight away, and its code and
// styles are in before the shell mounts, so the first frame the shell draws already shows it.
const load = pageLoader(firstScreenPath())
const ready = load ? loadScreen(load).then(() => undefined, () => undefined) : Promise.resolve()
void ready.then(() => {
  const painted = holdPrerendered()
  if (painted && firstScreenPath() === SIGN_IN_ROUTE) reusePictures(painted.root)
  keepHomeSnapshots({
    // The entry file's hashed name changes with every build.
    build: new URL(import.meta.url).pathname.split('/').pop() ?? '',
    firmId: () => {
      const firm = useUserStore().userInfor
      return firm ? String(firm.firmId) : null
    },
    home: `[data-route="${HOME_ROUTE}"]`,
    populated: ['[data-test="banner"]', '[data-test="fair-row"], [data-test="empty-state"]'],
    unfilled: ['[data-test="load-more"][data-status="error"]'],
    network: platform.device,
  })
  // The first screen is on the stack before the shell mounts: one render draws both.
  const opened = openFirstScreen()
  app.mount('#app')
  // Before the next frame, so that the frame lays out the live screen alone, not it and the copy.
  void opened.then(() => painted?.handOver(document.querySelector(`[data-route="${SIGN_IN_ROUTE}"]`)))
  afterFirstScreen(() => registerServiceWorker())
})
