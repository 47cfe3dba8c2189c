const KIB = 1024
const MIB = 1024 * 1024

/** `bytes / unit` cut (not rounded) to two decimals, as digits without trailing zeros. */
function cut(bytes: number, unit: number): string {
  return String(Math.floor((bytes * 100) / unit) / 100)
}

/** The cache size as settings show it: "0B", "1.5KB", "1023.99KB", "5.5M". */
export function cacheLabel(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0
  if (n < KIB) return `${n}B`
  if (n < MIB) return `${cut(n, KIB)}KB`
  return `${cut(n, MIB)}M`
}
