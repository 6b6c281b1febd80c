/**
 * Delivers named events synchronously to their listeners, kept in one set per event, so the same
 * function added twice is called once.
 */
type Listener = (data?: unknown) => void;

export class Emitter {
  private listeners = new Map<string, Set<Listener>>();

  addListener(event: string, listener: Listener) {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return { remove: () => set!.delete(listener) };
  }

  emit(event: string, data?: unknown) {
    // Iterating over a copy lets a listener remove itself or add others during delivery.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(data);
  }
}
