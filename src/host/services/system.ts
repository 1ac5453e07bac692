/** System, device and media services in one door. */
export * from './device'
export * from './network'
export * from './update'
export * from './media'
export * from './share'
export * from './audio'
export * from './payment'

import { setEventReporter } from './device'
import { resetNetwork } from './network'
import { setUpdateManager } from './update'
import { resetBackgroundAudio } from './audio'

/** Tests: put every system service back to the browser's own state. */
export function resetSystemServices(): void {
  resetNetwork()
  setUpdateManager(undefined)
  setEventReporter(null)
  resetBackgroundAudio()
}
