// Query parameters that carry secrets: the match query sends the old password in its address.
const SECRET_PARAMS = /([?&](?:passWord|password|code)=)[^&#]*/gi

/** A request address fit for the log: the values of secret parameters blanked. */
export function redactUrl(url: string): string {
  return url.replace(SECRET_PARAMS, '$1***')
}
