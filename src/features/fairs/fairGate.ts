import type { DoubleElection, ElectionType, RightsCopy } from '@/api/fairs'
import type { UserInfor } from '@/api/firm'
import { platform } from '@/platform'
import { navTarget } from '@/app/routeTable'
import type { NavTarget } from '@/platform/navigation'
import { useUserStore } from '@/store/modules/user'
import { requireCertified } from '@/common/gates'

const SIGNUP_ROUTE = '/pages/signup/signup'
const OFFLINE_SIGNUP_ROUTE = '/pages/Offlinedoubleelection/Offlinedoubleelection'

/** What a fair's "报名" leads to. */
export type FairGateDecision =
  | { action: 'certify' }
  | { action: 'rightsPopup' }
  | { action: 'open'; url: NavTarget }

/** The fields of a fair the gate reads. */
export type GateFair = Pick<DoubleElection, 'doubleElectionId'> & Partial<Pick<DoubleElection, 'electionType'>>

export interface FairGateInput {
  fair: GateFair
  /** The kind of fair the list shows (its selected tab); used when the fair does not say its own. */
  listKind: ElectionType
  user: UserInfor | null
  rights: RightsCopy
}

const RIGHTS_POPUP: FairGateDecision = { action: 'rightsPopup' }

/** The kind of a fair: its own `electionType` when that is 0 or 1, else the kind of the list it is in. */
function fairKind(fair: GateFair, listKind: ElectionType): ElectionType {
  return fair.electionType === 0 || fair.electionType === 1 ? fair.electionType : listKind
}

/** The sign-up screen of a fair kind, with the fair's id. */
function signUpTarget(fair: Pick<DoubleElection, 'doubleElectionId'>, listKind: ElectionType): NavTarget {
  const route = listKind === 0 ? SIGNUP_ROUTE : OFFLINE_SIGNUP_ROUTE
  return navTarget(route, { doubleElectionId: String(fair.doubleElectionId) })
}

function counterOf(rights: RightsCopy, listKind: ElectionType): number | null | undefined {
  return listKind === 0 ? rights?.onlineMeeting : rights?.offlineMeeting
}

/**
 * The fair sign-up gate of the home tab and the fair list: a certified firm (`attestStatus` 2)
 * that is a member (`isVip` 1) with a sign-up of the fair's kind left reaches the sign-up
 * screen; an uncertified firm is asked to certify; anyone else gets the rights popup. A counter
 * that is missing (rights not loaded yet) or null counts as none left.
 */
export function decideFairSignUp({ fair, listKind, user, rights }: FairGateInput): FairGateDecision {
  if (user?.attestStatus !== 2) return { action: 'certify' }
  if (user.isVip !== 1) return RIGHTS_POPUP
  const kind = fairKind(fair, listKind)
  const counter = counterOf(rights, kind)
  if (typeof counter !== 'number' || !(counter > 0)) return RIGHTS_POPUP
  return { action: 'open', url: signUpTarget(fair, kind) }
}

/**
 * The college details screen's variant: neither certification nor membership is tested, and a
 * counter passes unless it is 0. A rights record of null gives the popup; a counter still
 * missing because the rights have not arrived passes.
 */
export function decideCollegeFairSignUp({ fair, listKind, rights }: Omit<FairGateInput, 'user'>): FairGateDecision {
  const kind = fairKind(fair, listKind)
  if (rights === null || counterOf(rights, kind) === 0) return RIGHTS_POPUP
  return { action: 'open', url: signUpTarget(fair, kind) }
}

/** Carries a decision out: the certification modal, the screen's rights popup, or the sign-up screen. */
async function runFairGate(decision: FairGateDecision, openRightsPopup: () => void): Promise<void> {
  switch (decision.action) {
    case 'certify':
      await requireCertified()
      return
    case 'rightsPopup':
      openRightsPopup()
      return
    case 'open':
      await platform.nav.navigateTo(decision.url)
  }
}

/** Runs the fair sign-up gate for the signed-in firm on one fair of a list. */
export function signUpForFair(
  fair: GateFair,
  listKind: ElectionType,
  rights: RightsCopy,
  openRightsPopup: () => void,
): Promise<void> {
  const user = useUserStore().userInfor
  return runFairGate(decideFairSignUp({ fair, listKind, user, rights }), openRightsPopup)
}
