import { showToast } from '@/host'

/** The sign-in screens' plain text toast (no icon). */
export function toastText(title: string, duration = 1500): void {
  showToast({ title, icon: 'none', duration })
}
