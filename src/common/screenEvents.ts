import { handOverText } from "./handOver";

/** What an action changed: a running order (its trips, figures or fields), the wallet, the order lists. */
export interface DataChange {
  what: "order" | "wallet" | "orders";
  /** For "order": the order changed. */
  orderId?: string;
}

/**
 * The application events by which a picker answers the screen that opened it, each with its payload
 * (the JSON texts inside are built by `handOverText`, so every value is escaped), the one by which
 * an action tells the screens below that what they show has changed, and the one by which a
 * publication turns the order tab to its running orders.
 */
export interface ScreenEventPayloads {
  /** Emitted once an action's success has come, wherever the user is by then. */
  dataChanged: DataChange;
  /** `data`: the JSON text of a `SelectItemPayload` (a project or disposal site). */
  returnFindCarSelectItem: { data: string };
  /** `data`: the chosen car numbers joined with ",", or "" for none. */
  returnFindCarSelectCar: { data: string };
  /** `msg`: the JSON text of `{ latitude, longitude }`, both as text. */
  returnSelMap: { msg: string };
  /** `data`: the JSON text of `{ name, address, location, keywords }`, all text. */
  returnPoiSelectItem: { data: string };
  /** An order was published: the order tab turns to "进行中", where the new order is. */
  orderPublished: Record<string, never>;
}

/** The members of the JSON text in `returnFindCarSelectItem`, every value a text ("null" when missing). */
export interface SelectItemPayload {
  selecttype: string;
  selectname: string;
  selectid: string;
  selectaddress: string;
  latitude: string;
  longitude: string;
}

/** The JSON text of a picked project or site, its members in their fixed order. */
export function selectItemData(item: SelectItemPayload): string {
  const { selecttype, selectname, selectid, selectaddress, latitude, longitude } = item;
  return handOverText({ selecttype, selectname, selectid, selectaddress, latitude, longitude });
}

export type ScreenEventName = keyof ScreenEventPayloads;
type Listener<E extends ScreenEventName> = (payload: ScreenEventPayloads[E]) => void;
type AnyListener = (payload: never) => void;

export class ScreenEvents {
  private readonly listeners = new Map<ScreenEventName, Set<AnyListener>>();

  on<E extends ScreenEventName>(name: E, listener: Listener<E>): void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    set.add(listener);
  }

  once<E extends ScreenEventName>(name: E, listener: Listener<E>): void {
    const wrapper: Listener<E> = (payload) => {
      this.off(name, wrapper);
      listener(payload);
    };
    this.on(name, wrapper);
  }

  /** Without a listener, removes every listener of the event. */
  off<E extends ScreenEventName>(name: E, listener?: Listener<E>): void {
    if (listener) this.listeners.get(name)?.delete(listener);
    else this.listeners.delete(name);
  }

  emit<E extends ScreenEventName>(name: E, payload: ScreenEventPayloads[E]): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) (listener as Listener<E>)(payload);
  }
}
