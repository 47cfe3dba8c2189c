import { computed, readonly, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import type { RightsCopy } from '@/api/fairs'
import { buyBenefitsAli, buyBenefitsWx, getBenefitGroups, readBenefitGroup, type BenefitGroup, type BenefitGroupType, type BenefitOrder } from '@/api/membership'
import { asRecord, readEntries, type ApiResponse, type RecordId } from '@/api/types'
import { ask, logUnlessHandled } from '@/common/requests'
import { showSuccessToast } from '@/common/util'
import { useRightsCopy } from '@/features/fairs/useRightsCopy'
import { alipayOrder, wxpayOrder, type PayMethod } from '@/features/payment/providerOrder'
import { platform } from '@/platform'
import type { PaymentOrder } from '@/platform/payment'
import { useUserStore } from '@/store'

/** 0 single rights, 1 packages, 2 the firm's rights. */
export type MemberTab = 0 | 1 | 2

export interface MemberCenterState {
  tab: Ref<MemberTab>
  singles: Readonly<ShallowRef<readonly BenefitGroup[]>>
  packages: Readonly<ShallowRef<readonly BenefitGroup[]>>
  rights: Ref<RightsCopy>
  packageIndex: Ref<number>
  selectedPackage: ComputedRef<BenefitGroup | null>
  sheetOpen: Ref<boolean>
  method: Ref<PayMethod>
  paying: Readonly<Ref<boolean>>
  /** The three requests of the screen's opening. */
  open(): void
  chooseTab(tab: MemberTab): void
  choosePackage(index: number): void
  /** "立即购买" on a single right. */
  buySingle(item: BenefitGroup): void
  /** "立即购买" on the package tab: the selected package. */
  buyPackage(): void
  /** "支付": orders the selected item with the chosen provider and pays for it. */
  pay(): Promise<void>
}

async function loadGroups(type: BenefitGroupType, into: ShallowRef<readonly BenefitGroup[]>): Promise<void> {
  const answer = await ask('member center: the rights on sale did not load', () => getBenefitGroups(type))
  if (answer?.code === 1) into.value = readEntries(asRecord(answer.data)?.records, readBenefitGroup)
}

/**
 * The member center: the single rights and packages on sale, the firm's rights, and their
 * purchase. A paid order refreshes the firm record (membership) and the rights on this screen.
 * An order the service refuses starts no payment; a failed or cancelled payment changes nothing.
 */
export function useMemberCenter(): MemberCenterState {
  const tab = ref<MemberTab>(0)
  const singles = shallowRef<readonly BenefitGroup[]>([])
  const packages = shallowRef<readonly BenefitGroup[]>([])
  const { rights, loadRights } = useRightsCopy()
  const packageIndex = ref(0)
  const selectedId = ref<RecordId | null>(null)
  const sheetOpen = ref(false)
  const method = ref<PayMethod>('0')
  const paying = ref(false)
  const selectedPackage = computed(() => packages.value[packageIndex.value] ?? null)

  function open(): void {
    void loadGroups(0, singles)
    void loadGroups(1, packages)
    void loadRights()
  }

  function choosePackage(index: number): void {
    packageIndex.value = index
    selectedId.value = packages.value[index]?.id ?? null
  }

  function chooseTab(next: MemberTab): void {
    tab.value = next
    if (next === 1) choosePackage(0)
  }

  function buySingle(item: BenefitGroup): void {
    selectedId.value = item.id
    sheetOpen.value = true
  }

  function buyPackage(): void {
    if (!selectedPackage.value) return
    selectedId.value = selectedPackage.value.id
    sheetOpen.value = true
  }

  async function order<T>(send: () => Promise<ApiResponse<T>>, toProvider: (data: T) => PaymentOrder): Promise<boolean> {
    const answer = await ask('member center: the order was not placed', send)
    if (answer?.code !== 1) return false
    try {
      await platform.payment.requestPayment(toProvider(answer.data))
      return true
    } catch {
      return false
    }
  }

  async function pay(): Promise<void> {
    if (paying.value || selectedId.value === null) return
    paying.value = true
    const body: BenefitOrder = { id: selectedId.value, quantity: 1, tradeType: 'APP' }
    try {
      const paid = method.value === '0'
        ? await order(() => buyBenefitsAli(body), alipayOrder)
        : await order(() => buyBenefitsWx(body), wxpayOrder)
      if (!paid) return
      sheetOpen.value = false
      useUserStore().getUserInfo().catch((error: unknown) => logUnlessHandled('member center: the firm record was not refreshed', error))
      void loadRights()
      showSuccessToast('支付成功')
    } finally {
      paying.value = false
    }
  }

  return {
    tab, singles, packages, rights, packageIndex, selectedPackage, sheetOpen, method, paying: readonly(paying),
    open, chooseTab, choosePackage, buySingle, buyPackage, pay,
  }
}
