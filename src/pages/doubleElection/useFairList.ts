import { ref, type Ref } from 'vue'
import { getFairList, readFair, type DoubleElection, type ElectionType, type RightsCopy } from '@/api/fairs'
import { signUpForFair } from '@/features/fairs/fairGate'
import { usePagedList, type PagedList } from '@/common/usePagedList'
import { useRightsCopy } from '@/features/fairs/useRightsCopy'
import { useUserStore } from '@/store/modules/user'

const FAIR_PAGE_SIZE = 10

export interface FairListState {
  tab: Ref<ElectionType>
  fairs: PagedList<DoubleElection>
  rights: Ref<RightsCopy>
  popupOpen: Ref<boolean>
  loadRights(): Promise<void>
  /** Selects a tab and loads its page 1; rows of the other kind never mix in. */
  chooseTab(tab: ElectionType): void
  /** Reload of the selected tab from page 1, asked for by a screen returning here. */
  pageLoad(): Promise<void>
  signUp(fair: DoubleElection): Promise<void>
}

/**
 * The fair list: pages of online or offline fairs for the signed-in firm, and the fair
 * sign-up gate with this screen's rights copy. Every load asks for the selected tab's kind,
 * and the paged list applies only its latest load, so a late page of the old tab is dropped.
 */
export function useFairList(): FairListState {
  const user = useUserStore()
  const tab = ref<ElectionType>(0)
  const popupOpen = ref(false)
  const { rights, loadRights } = useRightsCopy()
  const fairs = usePagedList<DoubleElection>({
    readEntry: readFair,
    initialLoading: true,
    fetchPage: (current) => getFairList({
      firmId: user.userInfor?.firmId,
      electionType: tab.value,
      current,
      size: FAIR_PAGE_SIZE,
      enterType: 0,
    }),
  })

  function chooseTab(next: ElectionType): void {
    tab.value = next
    void fairs.reset()
  }

  function signUp(fair: DoubleElection): Promise<void> {
    return signUpForFair(fair, tab.value, rights.value, () => { popupOpen.value = true })
  }

  return { tab, fairs, rights, popupOpen, loadRights, chooseTab, pageLoad: fairs.refresh, signUp }
}
