/** The kit's event listeners: registered for good, called in order, each one's failure kept from the others. */
import type { Kit } from "./context";
import type { KitEventName, KitEvents } from "./records";

/** Registers `callback` for `event`; listeners cannot be removed. */
export function on<E extends KitEventName>(kit: Kit, event: E, callback: (value: KitEvents[E]) => unknown): void {
  const list = kit.listeners.get(event) ?? [];
  list.push(callback as (value: unknown) => unknown);
  kit.listeners.set(event, list);
}

/** Calls every listener of `event` with `value`, in the order of registration; a listener that throws or rejects is ignored. */
export function emit<E extends KitEventName>(kit: Kit, event: E, value: KitEvents[E]): void {
  for (const callback of kit.listeners.get(event) ?? []) {
    try {
      const result = callback(value);
      if (result instanceof Promise) result.catch(() => {});
    } catch {
      // one listener's failure does not stop the others
    }
  }
}
