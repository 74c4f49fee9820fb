/** A refusal that handlers throw; answered as `{ code, msg }` with HTTP 200. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg)
  }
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

/** A record that belongs to another account. */
export function forbidden(msg = '无权访问其他用户的数据'): ApiError {
  return new ApiError(403, msg)
}
