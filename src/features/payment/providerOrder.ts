import type { AliOrderData, WxOrderData } from '@/api/fairs'
import { asText } from '@/api/types'
import type { PaymentOrder } from '@/platform/payment'

/** "0" Alipay, "1" WeChat Pay. */
export type PayMethod = '0' | '1'

/** The Alipay payment of an order answer: the signed order text, handed over unchanged. */
export function alipayOrder(data: Partial<AliOrderData> | null | undefined): PaymentOrder {
  return { provider: 'alipay', orderInfo: asText(data?.aliResult) }
}

/** The WeChat Pay request built from an order answer's fields. */
export function wxpayOrder(data: Partial<WxOrderData> | null | undefined): PaymentOrder {
  return {
    provider: 'wxpay',
    orderInfo: {
      appid: asText(data?.appid),
      noncestr: asText(data?.noncestr),
      package: 'Sign=WXPay',
      partnerid: asText(data?.partnerid),
      prepayid: asText(data?.prepayid),
      timestamp: asText(data?.timestamp),
      sign: asText(data?.paySign),
    },
  }
}
