import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { getAppBanners, getFairList, readAdvert, readFair, type Advert, type DoubleElection, type ElectionType, type RightsCopy } from '@/api/fairs'
import { requestFriend } from '@/api/friends'
import { isSuccess, readEntries } from '@/api/types'
import { CONFIRM_COLOR, requireCertified } from '@/common/gates'
import { latestGuard } from '@/common/latest'
import { ask } from '@/common/requests'
import { usePagedList, type LoadMoreState } from '@/common/usePagedList'
import { isInfor, isLogin, showSuccessToast, showToast } from '@/common/util'
import { signUpForFair } from '@/features/fairs/fairGate'
import { useRightsCopy } from '@/features/fairs/useRightsCopy'
import { platform } from '@/platform'
import { navTarget } from '@/app/routeTable'
import type { NavTarget } from '@/platform/navigation'
import { useUserStore } from '@/store/modules/user'

/** Rows the home tab shows of the selected fair kind. */
const HOME_FAIR_COUNT = 6

const FAIR_LIST_ROUTE = '/pages/doubleElection/doubleElection'
const ADD_FRIEND_ROUTE = '/pages/addfriend/addfriend'

/** The four room entries, in their order on the screen. */
export const ROOMS = [
  { label: '云宣讲', route: '/pages/Lectureroom/Lectureroom' },
  { label: '云面试', route: '/pages/Interviewroom/Interviewroom' },
  { label: '协议厅', route: '/pages/agreementHall/agreementHall' },
  { label: '职位管理', route: '/pages/Positioninformation/Positioninformation' },
] as const

/** The screen a banner opens, or null for a link type that leads nowhere. */
function bannerTarget(banner: Advert): NavTarget | null {
  switch (banner.linkType) {
    case 0:
      // The address goes unencoded, and whole: it is the web page's last parameter.
      return navTarget('/pages/webpage/webpage', { url: banner.linkUrl ?? '' })
    case 1:
      return navTarget('/pages/richtext/richtext', { advertId: String(banner.advertId ?? '') })
    case 2:
      return navTarget('/pages/companyPages/companyPages', { firmId: String(banner.firmId ?? '') })
    case 3:
      return navTarget('/pages/schoolDetails/schoolDetails', { id: String(banner.schoolId ?? '') })
    default:
      return null
  }
}

/** Whether a scanned text is a friend's QR card ("CSR|" and a phone number), and the number it carries. */
function friendPhone(text: string): { card: boolean; phone?: string } {
  if (!text.includes('CSR')) return { card: false }
  return { card: true, phone: text.split('|')[1] }
}

export interface HomeState {
  banners: ShallowRef<Advert[]>
  fairs: Readonly<ShallowRef<readonly DoubleElection[]>>
  /** No fairs to show: the list is empty after an answer, or there is no session to load one. */
  noFairs: ComputedRef<boolean>
  /** While no rows show: "loading" until the answer, "error" with a retry after a failure; null otherwise. */
  fairsStatus: ComputedRef<Extract<LoadMoreState, 'loading' | 'error'> | null>
  tab: Ref<ElectionType>
  rights: Ref<RightsCopy>
  menuOpen: Ref<boolean>
  popupOpen: Ref<boolean>
  /** The name in the top bar: the firm's full name, "未完善信息" or "未登录". */
  firmName: ComputedRef<string>
  firmLogo: ComputedRef<string>
  loadBanners(): Promise<void>
  loadRights(): Promise<void>
  loadFairs(): Promise<void>
  /** The retry row of a first page that failed. */
  retryFairs(): Promise<void>
  /** Pull-down refresh: banners, rights and fairs; the indicator stops once all have answered. */
  refresh(): Promise<void>
  chooseTab(tab: ElectionType): void
  tapFirm(): void
  tapBanner(banner: Advert): void
  openRoom(route: NavTarget): Promise<void>
  openFairList(): Promise<void>
  signUp(fair: DoubleElection): Promise<void>
  scan(): Promise<void>
  addFriend(): void
}

/**
 * The home tab's state and actions: banners, the firm's rights, the first fairs of the
 * selected kind, the top-bar menu with the friend scanner, and the gates in front of the
 * room entries and fair sign-ups. Loads need a stored session; without one the screen
 * stays empty and every protected action leads to sign-in.
 */
export function useHome(): HomeState {
  const user = useUserStore()
  const banners = shallowRef<Advert[]>([])
  const tab = ref<ElectionType>(0)
  const menuOpen = ref(false)
  const popupOpen = ref(false)
  const { rights, loadRights: fetchRights } = useRightsCopy()
  const bannerGuard = latestGuard()
  const firstPage = usePagedList<DoubleElection>({
    readEntry: readFair,
    initialLoading: true,
    stopsPullDown: false,
    fetchPage: () => getFairList({ electionType: tab.value, enterType: 0, size: HOME_FAIR_COUNT, current: 1 }),
  })
  const fairs = computed(() => firstPage.list.value.slice(0, HOME_FAIR_COUNT))

  const firmName = computed(() => {
    if (!user.userInfor) return '未登录'
    return user.userInfor.firmFullName || '未完善信息'
  })
  const firmLogo = computed(() => user.userInfor?.firmLogo || '')
  const signedIn = (): boolean => Boolean(user.token)
  const noFairs = computed(() => !signedIn() || firstPage.isEmpty.value)
  const fairsStatus = computed(() => {
    const status = firstPage.loadMore.value
    if (!signedIn() || fairs.value.length > 0) return null
    return status === 'loading' || status === 'error' ? status : null
  })

  async function loadBanners(): Promise<void> {
    if (!signedIn()) return
    const isLatest = bannerGuard.take()
    const answer = await ask('home: the banners did not load', getAppBanners)
    if (isLatest() && isSuccess(answer) && Array.isArray(answer.data)) banners.value = readEntries(answer.data, readAdvert)
  }

  async function loadRights(): Promise<void> {
    if (signedIn()) await fetchRights()
  }

  async function loadFairs(): Promise<void> {
    if (signedIn()) await firstPage.refresh()
  }

  async function retryFairs(): Promise<void> {
    if (signedIn()) await firstPage.retry()
  }

  async function refresh(): Promise<void> {
    await Promise.allSettled([loadBanners(), loadRights(), loadFairs()])
    platform.nav.stopPullDownRefresh()
  }

  /** The old tab's rows go at once; the new tab's first page loads. */
  function chooseTab(next: ElectionType): void {
    tab.value = next
    if (signedIn()) void firstPage.reset()
  }

  function tapFirm(): void {
    isLogin()
  }

  function tapBanner(banner: Advert): void {
    const target = bannerTarget(banner)
    if (target) void platform.nav.navigateTo(target)
  }

  async function openRoom(route: NavTarget): Promise<void> {
    if (!isLogin() || !(await requireCertified())) return
    await platform.nav.navigateTo(route)
  }

  function openFairList(): Promise<void> {
    return openRoom(FAIR_LIST_ROUTE)
  }

  async function signUp(fair: DoubleElection): Promise<void> {
    if (!isLogin()) return
    await signUpForFair(fair, tab.value, rights.value, () => { popupOpen.value = true })
  }

  async function scan(): Promise<void> {
    if (!isLogin()) return
    const text = await platform.scanner.scanCode()
    if (text === null) return
    const { card, phone } = friendPhone(text)
    if (!card) {
      showToast('无效二维码')
      return
    }
    const { confirm } = await platform.ui.showModal({ title: '提示', content: '是否添加为好友？', confirmColor: CONFIRM_COLOR })
    if (!confirm) return
    const answer = await ask('home: the friend request failed', () => requestFriend({ phone, userId: user.userInfor?.firmId ?? '', userType: 1 }))
    if (!answer) return
    if (answer.code === 1) showSuccessToast('已申请添加好友')
    else showToast(answer.msg)
  }

  function addFriend(): void {
    if (isLogin() && isInfor()) void platform.nav.navigateTo(ADD_FRIEND_ROUTE)
  }

  return {
    banners, fairs, noFairs, fairsStatus, tab, rights, menuOpen, popupOpen, firmName, firmLogo,
    loadBanners, loadRights, loadFairs, retryFairs, refresh, chooseTab, tapFirm, tapBanner, openRoom, openFairList, signUp, scan, addFriend,
  }
}
