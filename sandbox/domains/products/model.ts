import type { Database } from 'better-sqlite3'
import type { ProductDraft, ProductRecord } from '../../../src/api/products'
import { readId, type Wire } from '../../http'

/** A product as the sandbox stores and sends it. */
export type ProductRow = Wire<ProductRecord> & { productId: number; firmId: number }

type ProductFields = Omit<ProductDraft, 'firmId'>

/** Longest name, and longest free text of a product. */
const NAME_MAX = 50
const TEXT_MAX = 2000
const TEXT_FIELDS = ['productIntroduct', 'productSlogan', 'features', 'description', 'productAddress'] as const

export type ParsedProduct = { ok: true; fields: ProductFields } | { ok: false; msg: string }

const length = (text: string) => [...text].length

/** A POST body as the service takes it; the logo must be '' or a picture stored by the upload. */
export function parseProduct(body: unknown, isPicture: (address: string) => boolean): ParsedProduct {
  const entry = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
  const text = (key: string) => (entry[key] === undefined || entry[key] === null ? '' : entry[key])
  const productName = text('productName')
  if (typeof productName !== 'string' || !productName.trim()) return { ok: false, msg: '请填写产品名称' }
  if (length(productName) > NAME_MAX) return { ok: false, msg: '产品名称不能超过50个字' }
  const productLogo = text('productLogo')
  if (typeof productLogo !== 'string' || (productLogo !== '' && !isPicture(productLogo))) return { ok: false, msg: '产品LOGO无效' }
  const fields: ProductFields = { productName, productLogo, productIntroduct: '', productSlogan: '', features: '', description: '', productAddress: '' }
  for (const key of TEXT_FIELDS) {
    const value = text(key)
    if (typeof value !== 'string' || length(value) > TEXT_MAX) return { ok: false, msg: '产品信息格式错误' }
    fields[key] = value
  }
  return { ok: true, fields }
}

export function countProducts(db: Database, firmId: number): number {
  return db.prepare('SELECT COUNT(*) FROM firm_product WHERE firmId = ?').pluck().get(firmId) as number
}

/** One page of a firm's products, oldest first; a size of -1 takes them all. */
export function listProducts(db: Database, firmId: number, paging: { current: number; size: number }): ProductRow[] {
  return db.prepare(`SELECT productId, firmId, productName, productLogo, productIntroduct, productSlogan, features, description, productAddress
    FROM firm_product WHERE firmId = ? ORDER BY productId LIMIT ? OFFSET ?`).all(firmId, paging.size, Math.max(0, (paging.current - 1) * paging.size)) as ProductRow[]
}

export function allProducts(db: Database, firmId: number): ProductRow[] {
  return listProducts(db, firmId, { current: 1, size: -1 })
}

export function insertProduct(db: Database, firmId: number, fields: ProductFields): number {
  const result = db.prepare(`INSERT INTO firm_product (firmId, productName, productLogo, productIntroduct, productSlogan, features, description, productAddress)
    VALUES (@firmId, @productName, @productLogo, @productIntroduct, @productSlogan, @features, @description, @productAddress)`).run({ firmId, ...fields })
  return Number(result.lastInsertRowid)
}

/** Deletes those of `ids` that belong to the firm; the number deleted. */
export function deleteProducts(db: Database, firmId: number, ids: readonly number[]): number {
  const remove = db.prepare('DELETE FROM firm_product WHERE firmId = ? AND productId = ?')
  return db.transaction(() => ids.reduce((count, id) => count + remove.run(firmId, id).changes, 0))()
}

/** The ids of a deletion's "ids=1,2,3" (at most 100); null when any is not an id. */
export function readIds(value: unknown): number[] | null {
  if (typeof value !== 'string' || value === '') return null
  const ids = value.split(',').map(readId)
  return ids.length <= 100 && ids.every((id): id is number => id !== null) ? ids : null
}
