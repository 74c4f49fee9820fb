/** A refusal that handlers throw; answered as `{ code, msg }` with the HTTP status of its code (refusalStatus). */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg)
  }
}

/**
 * The HTTP status of a refusal with this code: the code itself for a client error (400, 403, 404, 409,
 * 429 ...), 400 for other codes. Never 401: the app ends the session on any 401, which only a missing or
 * invalid Authorization value may cause.
 */
export function refusalStatus(code: number): number {
  if (code === 401) return 403
  return Number.isInteger(code) && code >= 400 && code <= 599 ? code : 400
}

export interface Envelope<T> {
  code: number
  msg: string
  data?: T
}

/** A success envelope. */
export function ok<T>(data: T, msg = '成功'): Envelope<T> {
  return { code: 0, msg, data }
}

/** A success envelope holding one page of a list. */
export function paged<T>(total: number, rows: T[]): Envelope<{ total: number; data: T[] }> {
  return ok({ total, data: rows })
}

/** Bad or missing input. */
export function badRequest(msg: string): ApiError {
  return new ApiError(400, msg)
}

/** An id that names nothing. */
export function notFound(msg: string): ApiError {
  return new ApiError(404, msg)
}

/** A record that belongs to another account, or an action the account may not take. */
export function forbidden(msg = '无权访问其他用户的数据'): ApiError {
  return new ApiError(403, msg)
}
