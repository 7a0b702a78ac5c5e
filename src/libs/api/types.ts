export interface Envelope<T = any> {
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
