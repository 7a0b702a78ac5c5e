// The answer envelope and the codes this backend answers with. Every answer, success or not,
// travels as HTTP 200 with `{ code, message, data }`; the app decides on `code` alone.
export const Code = {
  OK: 0,
  BAD_REQUEST: 1001,
  BAD_SIGNATURE: 1002,
  STALE_TIMESTAMP: 1003,
  NOT_FOUND: 1004,
  BAD_JSON: 1005,
  TOO_LARGE: 1006,
  BAD_MEDIA: 1007,
  /** A copy of a signed write that was already carried out. */
  REPEATED: 1008,
  TOKEN: 1100,
  LOGIN_FAILED: 1101,
  LOGIN_LOCKED: 1102,
  FORBIDDEN: 1103,
  REFUSED: 1200,
  CONFLICT: 1201,
  INTERNAL: 1500,
} as const

export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
}

export class AppError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

export function ok<T>(data: T, message = '操作成功'): Envelope<T> {
  return { code: Code.OK, message, data }
}

export function fail(code: number, message: string): Envelope<null> {
  return { code, message, data: null }
}

/** A business refusal: the request was well formed but the hotel's rules say no. */
export function refuse(message: string): AppError {
  return new AppError(Code.REFUSED, message)
}

export function conflict(message: string): AppError {
  return new AppError(Code.CONFLICT, message)
}

export function badRequest(message: string): AppError {
  return new AppError(Code.BAD_REQUEST, message)
}
