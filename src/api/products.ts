import { dataRequestNoLoading, seg } from '@/common/apiClient'
import { asId, asRecord, asText, readEntries, type ApiResponse, type PageResult, type RecordId } from './types'

/** One product of a firm, shown on the firm's page. Products are added and deleted, never edited. */
export interface ProductRecord {
  productId: RecordId
  firmId: RecordId
  /** Up to 50 characters; the only required field. */
  productName: string
  /** URL of the logo's thumbnail, or ''. */
  productLogo: string
  productIntroduct: string
  productSlogan: string
  features: string
  description: string
  productAddress: string
}

/** The body of an addition, its keys in the order the service reads them. */
export type ProductDraft = Omit<ProductRecord, 'productId'>

/** The free-text fields the form edits in popups. */
export type ProductTextField = 'productIntroduct' | 'productSlogan' | 'features' | 'description' | 'productAddress'

export const PRODUCT_NAME_MAX = 50

/** One product of an answer, or null when it has no identity to delete it by. */
export function readProduct(value: unknown): ProductRecord | null {
  const entry = asRecord(value)
  const productId = asId(entry?.productId)
  if (!entry || productId === null) return null
  return {
    productId,
    firmId: asId(entry.firmId) ?? '',
    productName: asText(entry.productName),
    productLogo: asText(entry.productLogo),
    productIntroduct: asText(entry.productIntroduct),
    productSlogan: asText(entry.productSlogan),
    features: asText(entry.features),
    description: asText(entry.description),
    productAddress: asText(entry.productAddress),
  }
}

/** The records of a list answer's `data`, in the order sent. */
export function readProductPage(data: unknown): ProductRecord[] {
  return readEntries(asRecord(data)?.records, readProduct)
}

/** The service's first page of the firm's products. */
export function getProducts(firmId: RecordId): Promise<ApiResponse<PageResult<ProductRecord> | null>> {
  return dataRequestNoLoading('GET', '/v1/firmProduct', { firmId })
}

export function addProduct(draft: ProductDraft): Promise<ApiResponse<unknown>> {
  const { firmId, productName, productLogo, productIntroduct, productSlogan, features, description, productAddress } = draft
  return dataRequestNoLoading('POST', '/v1/firmProduct', { firmId, productName, productLogo, productIntroduct, productSlogan, features, description, productAddress })
}

export function deleteProduct(productId: RecordId): Promise<ApiResponse<unknown>> {
  return dataRequestNoLoading('DELETE', `/v1/firmProduct?ids=${seg(productId)}`, '')
}
