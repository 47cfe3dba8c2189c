import { readonly, ref, type Ref } from 'vue'
import { buyBoothAli, buyBoothWx, getBooths, readBooth, type Booth, type BoothOrder, type OfflineSignUpRecord } from '@/api/fairs'
import type { ApiResponse, RecordId } from '@/api/types'
import { ask } from '@/common/requests'
import { useScreenScope } from '@/common/screenScope'
import { usePagedList, type PagedList } from '@/common/usePagedList'
import { prevPage, showSuccessToast, showToast } from '@/common/util'
import { platform } from '@/platform'
import type { Query } from '@/platform/navigation'
import type { PaymentOrder } from '@/platform/payment'
import { alipayOrder, wxpayOrder, type PayMethod } from '@/features/payment/providerOrder'

/** Delay between "支付成功" and going back to the screen where the sign-up began. */
const PAID_BACK_MS = 1000
/** The booth screen sits two screens above the list the sign-up began on. */
const BACK_TO_LIST = 2
/** An order answer that needs no payment (a free booth). */
const NOTHING_TO_PAY = 3

export type { PayMethod } from '@/features/payment/providerOrder'

const ATTENDEE_KEYS = ['member1', 'member2', 'member3', 'phone1', 'phone2', 'phone3'] as const

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** Reads the `paramsData` record; a missing or broken one gives empty values. */
function parseSignUpRecord(json: string | undefined): OfflineSignUpRecord {
  let parsed: Record<string, unknown> = {}
  try {
    const value: unknown = JSON.parse(json ?? '{}')
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) parsed = value as Record<string, unknown>
  } catch {
    console.warn('booths: the sign-up record is not JSON')
  }
  const record: OfflineSignUpRecord = {
    electionType: '1',
    doubleElectionId: text(parsed.doubleElectionId),
    firmId: text(parsed.firmId),
    firmPhone: text(parsed.firmPhone),
    member1: '', member2: '', member3: '', phone1: '', phone2: '', phone3: '',
  }
  for (const key of ATTENDEE_KEYS) record[key] = text(parsed[key])
  return record
}

/** The order of a booth: the booth and the attendees; the fair and the firm are not sent. */
export function boothOrder(boothId: RecordId, record: OfflineSignUpRecord): BoothOrder {
  const order: BoothOrder = { tradeType: 'APP', boothId, quantity: 1, member1: '', member2: '', member3: '', phone1: '', phone2: '', phone3: '' }
  for (const key of ATTENDEE_KEYS) order[key] = record[key]
  return order
}

export interface BoothPurchaseState {
  booths: PagedList<Booth>
  chosenId: Ref<RecordId | null>
  sheetOpen: Ref<boolean>
  method: Ref<PayMethod>
  /** An order or its payment is on its way: "支付" shows it and ignores taps until it ends. */
  paying: Readonly<Ref<boolean>>
  open(query: Readonly<Query>): void
  /** Tapping a row: it becomes the one chosen booth. */
  choose(booth: Booth): void
  /** "立即购买": the payment sheet, once a booth is chosen. */
  buy(): void
  /** "支付": orders the chosen booth with the chosen method and pays for it. */
  pay(): Promise<void>
}

/**
 * The booth screen: the fair's booths page by page, one chosen booth, and its payment. An
 * order answered with code 1 goes to the provider, code 3 needs no payment; either way a
 * completed payment shows "支付成功" and, a second later, returns two screens to the list
 * the sign-up began on, which reloads. Refusals show their `msg`; a failed or cancelled
 * payment changes nothing, so the recruiter may pay again.
 */
export function useBoothPurchase(): BoothPurchaseState {
  const record = ref<OfflineSignUpRecord>(parseSignUpRecord(undefined))
  const chosenId = ref<RecordId | null>(null)
  const sheetOpen = ref(false)
  const method = ref<PayMethod>('0')
  const paying = ref(false)
  let paid = false
  const scope = useScreenScope()

  const booths = usePagedList<Booth>({
    readEntry: readBooth,
    initialLoading: true,
    fetchPage: (current) => getBooths({ doubleElectionId: record.value.doubleElectionId, current }),
  })

  function open(query: Readonly<Query>): void {
    record.value = parseSignUpRecord(query.paramsData)
    void booths.load()
  }

  function choose(booth: Booth): void {
    chosenId.value = booth.boothId
  }

  function buy(): void {
    if (chosenId.value === null) showToast('请选择展位!')
    else sheetOpen.value = true
  }

  async function order<T>(send: () => Promise<ApiResponse<T>>, toProvider: (data: T) => PaymentOrder): Promise<boolean> {
    const answer = await ask('booths: the order was not placed', send)
    if (!answer) return false
    if (answer.code === NOTHING_TO_PAY) return true
    if (answer.code !== 1) {
      showToast(answer.msg)
      return false
    }
    try {
      await platform.payment.requestPayment(toProvider(answer.data))
      return true
    } catch {
      return false
    }
  }

  function placeOrder(body: BoothOrder): Promise<boolean> {
    if (method.value === '0') return order(() => buyBoothAli(body), alipayOrder)
    return order(() => buyBoothWx(body), wxpayOrder)
  }

  async function pay(): Promise<void> {
    if (paying.value || paid || chosenId.value === null) return
    paying.value = true
    try {
      if (!(await placeOrder(boothOrder(chosenId.value, record.value)))) return
      paid = true
      sheetOpen.value = false
      showSuccessToast('支付成功')
      scope.later(PAID_BACK_MS, () => void prevPage(BACK_TO_LIST, scope))
    } finally {
      paying.value = false
    }
  }

  return { booths, chosenId, sheetOpen, method, paying: readonly(paying), open, choose, buy, pay }
}
