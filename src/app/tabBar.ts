import { platform } from '@/platform'
import { hasSession } from '@/platform/storage'
import collegesIcon from '@/static/tabbar/colleges.svg?raw'
import collegesActiveIcon from '@/static/tabbar/colleges-active.svg?raw'
import homeIcon from '@/static/tabbar/home.svg?raw'
import homeActiveIcon from '@/static/tabbar/home-active.svg?raw'
import mineIcon from '@/static/tabbar/mine.svg?raw'
import mineActiveIcon from '@/static/tabbar/mine-active.svg?raw'
import newsIcon from '@/static/tabbar/news.svg?raw'
import newsActiveIcon from '@/static/tabbar/news-active.svg?raw'
import { HOME_ROUTE, SIGN_IN_ROUTE, type AppRoutePath } from './routeTable'
import { BRAND_COLOR } from '@/styles/theme'

export interface TabDef {
  path: AppRoutePath
  label: string
  /** SVG text of the picture. */
  icon: string
  selectedIcon: string
  /** Without a stored session, tapping the tab relaunches sign-in instead. */
  needsLogin: boolean
}

/** The bottom tab bar of the four tab screens. */
export const tabBar = {
  color: '#909090',
  selectedColor: BRAND_COLOR,
  backgroundColor: '#ffffff',
  borderColor: 'rgba(0,0,0,0.4)',
  height: 50,
  list: [
    { path: HOME_ROUTE, label: '首页', icon: homeIcon, selectedIcon: homeActiveIcon, needsLogin: false },
    { path: '/pages/colleges/colleges', label: '高校', icon: collegesIcon, selectedIcon: collegesActiveIcon, needsLogin: true },
    { path: '/pages/news/news', label: '互动', icon: newsIcon, selectedIcon: newsActiveIcon, needsLogin: true },
    { path: '/pages/mine/mine', label: '我的', icon: mineIcon, selectedIcon: mineActiveIcon, needsLogin: true },
  ] satisfies TabDef[],
} as const

/** The tab whose red dot tells of unread messages ("互动"). */
export const MESSAGES_TAB = 2

/** What a tap on a tab does: show the tab, or relaunch sign-in when the tab needs a session. */
export function tapTab(index: number): Promise<void> {
  const tab = tabBar.list[index]
  if (!tab) return Promise.resolve()
  if (tab.needsLogin && !hasSession(platform.storage)) return platform.nav.reLaunch(SIGN_IN_ROUTE)
  return platform.nav.switchTab(tab.path)
}
