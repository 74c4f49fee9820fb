/**
 * An adapter whose code loads on its first use. Once loaded, a use reaches it
 * within the same task, so a call that must run inside the user's tap (a file
 * chooser, the system share sheet) does so from the second use on, and on the
 * first within the browser's activation window.
 */
export function onFirstUse<T>(load: () => Promise<T>) {
  let ready: T | undefined
  let loading: Promise<T> | undefined
  return function use<R>(action: (adapter: T) => Promise<R>, failed: (error: unknown) => R): Promise<R> {
    if (ready) return action(ready)
    loading ??= load().then((adapter) => (ready = adapter))
    return loading.then(action, (error: unknown) => {
      // Not loaded (no network): the next use tries again.
      loading = undefined
      return failed(error)
    })
  }
}
