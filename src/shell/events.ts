// Application-wide named events. Pages subscribe with an owner so that their
// subscriptions can be dropped together when the page is destroyed.
export type EventListener = (...args: unknown[]) => void

interface Subscription {
  listener: EventListener
  once: boolean
  owner?: object
}

class EventChannel {
  private readonly table = new Map<string, Subscription[]>()

  on(name: string, listener: EventListener, owner?: object): void {
    this.add(name, { listener, once: false, owner })
  }

  once(name: string, listener: EventListener, owner?: object): void {
    this.add(name, { listener, once: true, owner })
  }

  /** Without a listener every subscription to the name goes. */
  off(name: string, listener?: EventListener): void {
    if (!listener) {
      this.table.delete(name)
      return
    }
    const list = this.table.get(name)
    if (!list) return
    const rest = list.filter((s) => s.listener !== listener)
    if (rest.length) this.table.set(name, rest)
    else this.table.delete(name)
  }

  emit(name: string, ...args: unknown[]): void {
    const list = this.table.get(name)
    if (!list) return
    // Listeners added or removed while emitting take effect from the next emit.
    const snapshot = [...list]
    const rest = list.filter((s) => !s.once)
    if (rest.length) this.table.set(name, rest)
    else this.table.delete(name)
    for (const s of snapshot) s.listener(...args)
  }

  /** Drops every subscription made on behalf of an owner (a page). */
  dropOwner(owner: object): void {
    for (const [name, list] of this.table) {
      const rest = list.filter((s) => s.owner !== owner)
      if (rest.length) this.table.set(name, rest)
      else this.table.delete(name)
    }
  }

  private add(name: string, sub: Subscription): void {
    const list = this.table.get(name)
    if (list) list.push(sub)
    else this.table.set(name, [sub])
  }

  count(name: string): number {
    return this.table.get(name)?.length ?? 0
  }
}

export const events = new EventChannel()
