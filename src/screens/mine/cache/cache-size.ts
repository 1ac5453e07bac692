/** How the cache screen writes sizes: whole kilobytes up to 1024, then megabytes and gigabytes with two decimals. */

/** The key-value storage: "1024kb", one more is "1.00mb". */
export function storageSizeText(kb: number): string {
  return kb > 1024 ? `${(kb / 1024).toFixed(2)}mb` : `${Math.round(kb)}kb`
}

/** A size in whole kilobytes: gb above one gigabyte, mb above one megabyte, kb above one kilobyte, else 0. */
export function kilobytesText(kb: number): string | 0 {
  const mb = (kb / 1024).toFixed(2)
  const gb = (Number(mb) / 1024).toFixed(2)
  if (Number(gb) > 1) return `${gb}gb`
  if (Number(mb) > 1) return `${mb}mb`
  if (kb > 1) return `${kb}kb`
  return 0
}

/** Saved files are summed in bytes and cut to whole kilobytes first. */
export function wholeKilobytes(bytes: number): number {
  return Math.floor(Math.max(0, bytes) / 1024)
}

/**
 * The total of the storage and the saved files. Below the thresholds of the file rule it falls back to the storage
 * rule, so the total never reads 0 while the storage box shows a size.
 */
export function totalSizeText(storageKB: number, filesKB: number): string | 0 {
  const total = storageKB + filesKB
  return kilobytesText(total) || (storageKB > 0 ? storageSizeText(total) : 0)
}
