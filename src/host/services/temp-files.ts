/**
 * Files the app holds for the run (picked pictures, downloads), addressed by the blob: URL
 * handed to screens as a "temp file path".
 */
const files = new Map<string, Blob>()

export function registerTempFile(blob: Blob): string {
  const url = URL.createObjectURL(blob)
  files.set(url, blob)
  return url
}

/** The file behind a temp path; paths we did not hand out are fetched (blob:, data: or http URLs). */
export async function readTempFile(path: string, fetchImpl: typeof fetch): Promise<Blob> {
  const known = files.get(path)
  if (known) return known
  const res = await fetchImpl(path)
  return res.blob()
}

export function tempFileName(path: string, blob: Blob): string {
  if (blob instanceof File && blob.name) return blob.name
  const ext = blob.type.startsWith('image/') ? blob.type.slice(6).replace('jpeg', 'jpg') : 'bin'
  return `${path.split('/').pop() || 'file'}.${ext}`
}
