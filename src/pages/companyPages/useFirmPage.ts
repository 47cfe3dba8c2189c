import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { getFirmPage, readFirmPage, type FirmPage } from '@/api/firmPage'
import { ask } from '@/common/requests'
import { platform } from '@/platform'
import type { GeoPoint } from '@/platform/maps'
import type { Query } from '@/platform/navigation'
import { useUserStore } from '@/store/modules/user'

/** A stored list joined by ","; every part, also an empty one, is its own entry. */
export function splitParts(text: string): string[] {
  return text ? text.split(',') : []
}

export interface FirmPageState {
  record: Readonly<Ref<FirmPage | null>>
  photos: ComputedRef<string[]>
  welfare: ComputedRef<string[]>
  times: ComputedRef<string[]>
  /** Where the address lies, or null when the page knows no point for it. */
  addressPoint: ComputedRef<GeoPoint | null>
  showProducts: Ref<boolean>
  showExecutives: Ref<boolean>
  /** On opening: the firm of the query, else the signed-in firm. */
  open(query: Readonly<Query>): void
  /** Shows the address on the phone's map. */
  openMap(): void
}

function pointOf(longitude: unknown, latitude: unknown): GeoPoint | null {
  return typeof longitude === 'number' && typeof latitude === 'number' && Number.isFinite(longitude) && Number.isFinite(latitude)
    ? { longitude, latitude }
    : null
}

/**
 * A firm's public page, read once when it opens. The address is mapped at the page record's own
 * point; the signed-in firm's page falls back to the point of its stored record, and another
 * firm's page without a point offers no map.
 */
export function useFirmPage(): FirmPageState {
  const user = useUserStore()
  const record = shallowRef<FirmPage | null>(null)
  const ownPage = ref(false)
  const showProducts = ref(true)
  const showExecutives = ref(true)

  const photos = computed(() => splitParts(record.value?.firmPicUrl ?? '').filter(Boolean))
  const welfare = computed(() => splitParts(record.value?.firmWelfare ?? ''))
  const times = computed(() => splitParts(record.value?.timeTable ?? ''))
  const addressPoint = computed(() => {
    const page = record.value
    if (!page) return null
    const own = pointOf(page.longitude, page.latitude)
    if (own || !ownPage.value) return own
    return pointOf(user.userInfor?.longitude, user.userInfor?.latitude)
  })

  async function load(firmId: string): Promise<void> {
    const answer = await ask('firm page: not loaded', () => getFirmPage(firmId))
    const page = answer?.code === 1 ? readFirmPage(answer.data) : null
    if (page) record.value = page
  }

  function open(query: Readonly<Query>): void {
    const signedIn = user.userInfor?.firmId ? String(user.userInfor.firmId) : ''
    const firmId = query.firmId || signedIn
    ownPage.value = firmId !== '' && firmId === signedIn
    if (firmId) void load(firmId)
  }

  function openMap(): void {
    const point = addressPoint.value
    if (!point || !record.value) return
    platform.maps.openLocation({ ...point, name: record.value.firmAddress })
  }

  return { record, photos, welfare, times, addressPoint, showProducts, showExecutives, open, openMap }
}
