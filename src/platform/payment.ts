/** The WeChat Pay app payment request, built from the service's order answer. */
export interface WxPayRequest {
  appid: string
  noncestr: string
  package: 'Sign=WXPay'
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

/** An order handed to a provider: Alipay takes the signed order text unchanged. */
export type PaymentOrder =
  | { provider: 'alipay'; orderInfo: string }
  | { provider: 'wxpay'; orderInfo: WxPayRequest }

/** App payment through Alipay or WeChat Pay. */
export interface Payment {
  /** Resolves when the provider reports success; rejects when it reports failure or the user cancels. */
  requestPayment(order: PaymentOrder): Promise<void>
}
