// Pieces the endpoint contracts share. Pure types: the backend imports them as well.

/** One endpoint: its path, the record the app sends (common parameters aside) and the answer's `data`. */
export type Endpoint<Path extends string, Req, Res> = {
  path: Path
  req: Req
  res: Res
}

/** A paged list as the backend answers it. */
export type Page<T> = {
  list: T[]
  total: number
  page: number
  limit: number
}

export type Paging = {
  page: number
  limit: number
}

/** An amount of money as the backend writes it: yuan with two decimals ("12.50"). */
export type Yuan = string

/** Identifiers and small numbers the app may hold as text (a page query) and send as such. */
export type NumberLike = number | string

/** An answer that carries nothing (`data` null). */
export type Nothing = null

export type Named = {
  id: number
  name: string
}

/** How many room-days, prices or rooms an operation changed. */
export type Count = {
  count: number
}

/** An answer as a page holds it before it has come: any field may be missing, at any depth.
 *  The field names stay the answer's, so a renamed field still fails where a page reads it. */
export type DeepPartial<T> = T extends readonly (infer E)[]
  ? DeepPartial<E>[]
  : T extends object
    ? { [K in keyof T]?: DeepPartial<T[K]> }
    : T

/** An answer's record with the fields a page can do without allowed to be missing or null. */
export type Lenient<T, Optional extends keyof T> = Omit<T, Optional> & { [K in Optional]?: T[K] | null }

/** An answer's field names with their values taken as they come (a page that shows or converts
 *  each value itself): a renamed field still fails where a page reads it. */
export type Loose<T> = {
  [K in keyof T]?: T[K] extends readonly unknown[] ? unknown : T[K] extends object ? Loose<T[K]> | null : unknown
}
