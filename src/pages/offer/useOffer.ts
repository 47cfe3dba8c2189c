import { shallowRef, type ShallowRef } from 'vue'
import { getOffers, readOfferRecord, type OfferRecord } from '@/api/offers'
import { isSuccess, readEntries } from '@/api/types'
import { ask } from '@/common/requests'
import type { Query } from '@/platform/navigation'

export interface OfferState {
  /** The offer; null until it arrives (and after a failure). */
  offer: ShallowRef<OfferRecord | null>
  open(query: Readonly<Query>): Promise<void>
}

/** One offer by its id, as the agreement hall or the chat opens it. */
export function useOffer(): OfferState {
  const offer = shallowRef<OfferRecord | null>(null)

  async function open(query: Readonly<Query>): Promise<void> {
    const offerId = query.contentId ?? ''
    if (offerId === '') return
    const answer = await ask('offer: the offer did not load', () => getOffers({ offerId }))
    if (isSuccess(answer)) offer.value = readEntries(answer.data, readOfferRecord)[0] ?? null
  }

  return { offer, open }
}
