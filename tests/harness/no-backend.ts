/**
 * The answer a harnessed page gets when its test gave it no transport: a refusal at once, in place of a
 * connection attempt to a server that is not there. Kept free of imports so the test config can read it.
 */
export const NO_BACKEND = 'no backend in this test'

/** A failed fetch, as the network gives it; `request` names what was asked ("GET /api/…"). */
export class Refusal extends TypeError {
  constructor(readonly request: string) {
    super(`${NO_BACKEND}: ${request}`)
  }
}

export function refusal(input: RequestInfo | URL, init?: RequestInit): Refusal {
  const request = input instanceof Request ? input : null
  return new Refusal(`${init?.method ?? request?.method ?? 'GET'} ${request?.url ?? String(input)}`)
}
