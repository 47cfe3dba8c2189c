import { platform } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import { HOME_ROUTE, SIGN_IN_ROUTE, type AppRoutePath } from './routeTable'
import { entryScreenDone } from './startup'

/** The screen a start opens: the home tab when a firm record is stored, sign-in otherwise. */
export function firstScreenPath(): AppRoutePath {
  return useUserStore().userInfor ? HOME_ROUTE : SIGN_IN_ROUTE
}

/** Opens the first screen without animation, as the entry screen forwards to it. */
export async function openFirstScreen(): Promise<void> {
  if (firstScreenPath() === HOME_ROUTE) await platform.nav.switchTab(HOME_ROUTE, { transition: 'none' })
  else await platform.nav.reLaunch(SIGN_IN_ROUTE, { transition: 'none' })
  entryScreenDone()
}
