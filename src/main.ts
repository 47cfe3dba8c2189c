import { createApp } from 'vue'
import App from './App.vue'
import { createImClient } from './app/imClient'
import { ENTRY_ROUTE } from './app/routes'
import { createShellNavigation } from './app/shell'
import { startApp } from './app/startup'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'

const nav = createShellNavigation()
installPlatform(createWebPlatform(nav, createImClient()))

const app = createApp(App)
startApp(app)
app.mount('#app')
void nav.reLaunch(ENTRY_ROUTE, { transition: 'none' })
