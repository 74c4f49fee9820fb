/** Runs `start` once the page has loaded and the browser is idle: work that must not slow the start. */
export function whenStartedUp(start: () => void): void {
  const idle = () => {
    const whenIdle = (window as Partial<Window>).requestIdleCallback
    if (whenIdle) whenIdle.call(window, start, { timeout: 3000 })
    else window.setTimeout(start, 1000)
  }
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}
