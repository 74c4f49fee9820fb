/** The largest request body a route reads, unless the route sets its own `bodyLimit` (the file upload does). */
export const BODY_LIMIT = 64 * 1024

/** The deepest nesting of arrays and objects a JSON body may have. */
export const JSON_DEPTH_LIMIT = 16

/** Ids a list parameter holds at most, unless its reader says otherwise. */
export const ID_LIST_LIMIT = 100

/** Market query: search words, characters of one word, ids in a list parameter and entries of compJson. */
export const MARKET_LIMITS = { words: 20, wordLength: 50, ids: ID_LIST_LIMIT, compositions: 20 } as const
