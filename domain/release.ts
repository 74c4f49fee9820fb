// What identifies a release package of the app, for the publisher that packs it and the device that installs it.

/** The app id a release names. */
export const RELEASE_APP = 'com.loomwick.buyer'
/** The publisher that signs releases. */
export const RELEASE_PUBLISHER = 'Loomwick Exchange'
/** The manifest file inside a release package. */
export const RELEASE_MANIFEST = 'loomwick-release.json'
