export type EventHandler = (payload: unknown) => void

interface Listener { name: string; handler: EventHandler; owner: number }

interface Hold { owner: number; sealed: boolean; events: Array<{ name: string; payload: unknown }> }

/**
 * The named cross-screen event bus. Raising calls every handler of the name at
 * once, in the order added; stopping a name removes every handler of it, also
 * those of other screens. While a screen is being opened the bus keeps what is
 * raised, and hands it to that screen's own handlers once its load has run, so
 * an event raised right after a push reaches the pushed screen.
 */
export class EventBus {
  private listeners: Listener[] = []
  private holds: Hold[] = []

  constructor(private readonly onError: (error: unknown) => void = (e) => console.error(e)) {}

  on(name: string, handler: EventHandler, owner = 0): void {
    this.listeners.push({ name, handler, owner })
  }

  off(name: string): void {
    this.listeners = this.listeners.filter((l) => l.name !== name)
  }

  /** Removes the handlers a closed screen left behind. */
  offOwner(owner: number): void {
    this.listeners = this.listeners.filter((l) => l.owner !== owner)
    this.holds = this.holds.filter((h) => h.owner !== owner)
  }

  emit(name: string, payload?: unknown): void {
    for (const hold of this.holds) if (!hold.sealed) hold.events.push({ name, payload })
    this.call(this.listeners.filter((l) => l.name === name), payload)
  }

  /** Starts keeping raised events for a screen that is being opened. */
  hold(owner: number): void {
    this.holds.push({ owner, sealed: false, events: [] })
  }

  /** Stops keeping events: the screen's load is about to run and will hear them itself. */
  seal(owner: number): void {
    for (const hold of this.holds) if (hold.owner === owner) hold.sealed = true
  }

  /** Delivers the kept events to the handlers the opened screen added during its load. */
  release(owner: number): void {
    const hold = this.holds.find((h) => h.owner === owner)
    this.holds = this.holds.filter((h) => h !== hold)
    for (const event of hold?.events ?? []) {
      this.call(this.listeners.filter((l) => l.owner === owner && l.name === event.name), event.payload)
    }
  }

  count(name: string): number {
    return this.listeners.filter((l) => l.name === name).length
  }

  private call(listeners: Listener[], payload: unknown): void {
    for (const l of listeners) {
      try {
        l.handler(payload)
      } catch (error) {
        this.onError(error)
      }
    }
  }
}
