import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { getOffers, readOfferRecord, type OfferRecord, type OfferStatus } from '@/api/offers'
import { isSuccess, readEntries } from '@/api/types'
import { navTarget } from '@/app/routeTable'
import { latestGuard } from '@/common/latest'
import { ask } from '@/common/requests'
import { useScreenScope } from '@/common/screenScope'
import { useUserStore } from '@/store/modules/user'

/** The hall's tabs, one per offer state, in this order. */
export const HALL_TABS: readonly { value: OfferStatus; label: string }[] = [
  { value: 0, label: '已发送' },
  { value: 1, label: '已确认' },
  { value: 2, label: '已拒绝' },
]

export interface AgreementHallState {
  status: Ref<OfferStatus>
  offers: ShallowRef<readonly OfferRecord[]>
  /** True while the tab's list is on its way. */
  loading: Ref<boolean>
  load(): Promise<void>
  chooseTab(status: OfferStatus): void
  openOffer(offer: OfferRecord): void
}

/**
 * The firm's offers by state. Each tab asks for its own list; an answer that arrives after the
 * tab changed again is dropped, so the tabs never mix. A refused or failed load keeps the rows.
 */
export function useAgreementHall(): AgreementHallState {
  const user = useUserStore()
  const scope = useScreenScope()
  const status = ref<OfferStatus>(0)
  const offers = shallowRef<readonly OfferRecord[]>([])
  const loading = ref(true)
  const guard = latestGuard()

  async function load(): Promise<void> {
    const isLatest = guard.take()
    loading.value = true
    const answer = await ask('agreement hall: the offers did not load', () =>
      getOffers({ firmId: user.userInfor?.firmId ?? '', offerStatus: status.value }))
    if (!isLatest()) return
    loading.value = false
    if (isSuccess(answer)) offers.value = readEntries(answer.data, readOfferRecord)
  }

  function chooseTab(next: OfferStatus): void {
    if (next === status.value) return
    status.value = next
    offers.value = []
    void load()
  }

  function openOffer(offer: OfferRecord): void {
    void scope.navigate.navigateTo(navTarget('/pages/offer/offer', { contentId: String(offer.offerId) }))
  }

  return { status, offers, loading, load, chooseTab, openOffer }
}
