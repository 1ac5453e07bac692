import type { NetworkInterfaceInfo } from 'node:os'
import type { SmsMode } from './auth/sms'

const WILDCARDS = new Set(['0.0.0.0', '::', ''])

/**
 * What the server says at start besides its address: where it can be reached from (every interface, by default,
 * so other machines on the network reach it too) and whether SMS codes are printed on the console.
 */
export function startupNotes(
  hostname: string,
  port: number,
  smsMode: SmsMode | undefined,
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]>,
  scheme: 'http' | 'https' = 'http',
): string[] {
  const notes: string[] = []
  if (WILDCARDS.has(hostname)) {
    const addresses = Object.values(interfaces)
      .flatMap((list) => list ?? [])
      .filter((i) => i.family === 'IPv4')
      .map((i) => `${scheme}://${i.address}:${port}/`)
    notes.push(
      `[server] listening on every interface (HOST=${hostname || '0.0.0.0'}): ${addresses.join(', ') || `port ${port}`}; HOST=127.0.0.1 keeps it to this machine`,
    )
  } else {
    notes.push(`[server] listening on ${hostname}:${port} only`)
  }
  if (WILDCARDS.has(hostname) && scheme === 'http') {
    notes.push(
      '[server] a phone reaching this address installs the app and works offline only over HTTPS: set VESKAR_TLS_CERT and VESKAR_TLS_KEY (see README)',
    )
  }
  if ((smsMode ?? 'demo') === 'demo') {
    notes.push(
      '[server] SMS codes are printed on this console (VESKAR_SMS_MODE=demo); VESKAR_SMS_MODE=production sends them through the gateway',
    )
  }
  return notes
}
