/** Path ids: a call whose id goes only into the path takes the id itself or a record holding it. */
export type Id = number | string
export type IdArg<K extends string> = Id | { [P in K]: Id }

export function pathId<K extends string>(arg: IdArg<K>, key: K): string {
  return encodeURIComponent(String(typeof arg === 'object' ? arg[key] : arg))
}
