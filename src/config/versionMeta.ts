/** The entry page's meta element that carries the app's version; a release is stamped there. */
export const VERSION_META = 'loomwick-version'
