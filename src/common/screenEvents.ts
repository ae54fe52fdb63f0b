/** The application events by which a picker answers the screen that opened it. */
export type ScreenEventName =
  "returnFindCarSelectItem" | "returnFindCarSelectCar" | "returnSelMap" | "returnPoiSelectItem";

type Listener = (payload: unknown) => void;

export class ScreenEvents {
  private readonly listeners = new Map<ScreenEventName, Set<Listener>>();

  on(name: ScreenEventName, listener: Listener): void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    set.add(listener);
  }

  once(name: ScreenEventName, listener: Listener): void {
    const wrapper: Listener = (payload) => {
      this.off(name, wrapper);
      listener(payload);
    };
    this.on(name, wrapper);
  }

  /** Without a listener, removes every listener of the event. */
  off(name: ScreenEventName, listener?: Listener): void {
    if (listener) this.listeners.get(name)?.delete(listener);
    else this.listeners.delete(name);
  }

  emit(name: ScreenEventName, payload: unknown): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener(payload);
  }
}
