import { readonly, ref, shallowRef, type Ref } from 'vue'
import { asNumber, asText } from '@/api/types'
import { useScreenScope } from '@/common/screenScope'
import { showSuccessToast } from '@/common/util'
import { saveFirmFields, signedInFirmId } from '@/features/firm/saveFirm'
import { readHandedBackPlace } from '@/features/maps/handBack'
import type { Place } from '@/platform/maps'
import { useUserStore } from '@/store/modules/user'

type MapPoint = Place['point']

/** Time between "已保存" and going back. */
export const SAVED_BACK_MS = 1000

export interface AddressState {
  /** The address text; edited by hand or set from a picked place. */
  address: Ref<string>
  /** The map point; changes only through a pick. */
  point: Readonly<Ref<MapPoint | null>>
  /** The place the map picker handed back, waiting for the next show of the screen. */
  handedBackPlace: Ref<unknown>
  saving: Readonly<Ref<boolean>>
  /** On every show: applies a place handed back since the last one, once. */
  show(): void
  save(): Promise<void>
}

/** "city address name", one blank between the parts. */
export function placeText(place: Place): string {
  return `${place.city} ${place.address} ${place.name}`
}

function storedPoint(longitude: unknown, latitude: unknown): MapPoint | null {
  const lng = asNumber(longitude)
  const lat = asNumber(latitude)
  return lng === null || lat === null ? null : { longitude: lng, latitude: lat }
}

/**
 * The address editor. A picked place is applied on the first show after the pick and then
 * dropped, so that an edit of the text made afterwards survives later returns to the screen.
 */
export function useAddress(): AddressState {
  const record = useUserStore().userInfor
  const scope = useScreenScope()
  const address = ref(asText(record?.firmAddress))
  const point = shallowRef<MapPoint | null>(address.value ? storedPoint(record?.longitude, record?.latitude) : null)
  const handedBackPlace = shallowRef<unknown>(null)
  const saving = ref(false)

  function show(): void {
    const place = readHandedBackPlace(handedBackPlace.value)
    handedBackPlace.value = null
    if (!place) return
    address.value = placeText(place)
    point.value = { longitude: place.point.longitude, latitude: place.point.latitude }
  }

  async function save(): Promise<void> {
    if (saving.value || address.value === '') return
    saving.value = true
    // A firm that has never picked a place has no map point to send; its stored one stays.
    const coordinates = point.value ? { latitude: point.value.latitude, longitude: point.value.longitude } : {}
    const answer = await saveFirmFields('address', { firmAddress: address.value, firmId: signedInFirmId(), ...coordinates }, { loadingText: '保存中' })
    if (answer?.code !== 1) {
      saving.value = false
      return
    }
    showSuccessToast('已保存')
    scope.later(SAVED_BACK_MS, () => void scope.navigate.navigateBack())
  }

  return { address, point: readonly(point), handedBackPlace, saving: readonly(saving), show, save }
}
