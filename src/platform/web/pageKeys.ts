// Names the page and the app's code share, kept free of browser types so the build can read them too.

/** Prefix of the app's keys in localStorage: "user" is kept as "loomwick:user". */
export const STORE_PREFIX = 'loomwick:'

/** Where the page's starter leaves the replies it asked for (see http.ts). */
export const STARTED_REPLIES = '__loomwickStarted'

/** Where the page's starter leaves a tap on the first screen's picture, for the app to replay. */
export const FIRST_TAP = '__loomwickFirstTap'
