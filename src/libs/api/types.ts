/** The answer of every endpoint; `data` is the endpoint's own (see contract/). */
export interface Envelope<T = unknown> {
  code: number | string
  message: string
  data: T
}

export type RequestParams = Record<string, unknown>

export interface PostOptions {
  isLoadingHide?: boolean
  customFail?: boolean
  useCache?: boolean
}
