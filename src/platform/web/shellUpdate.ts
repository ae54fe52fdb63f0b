/** The parts of a service-worker registration the offer reads. */
export type ShellRegistration = Pick<
  ServiceWorkerRegistration,
  "active" | "waiting" | "installing" | "update"
> &
  Pick<EventTarget, "addEventListener">;

/**
 * A newer build's worker installs beside the running one and waits: until every tab of the app is
 * closed, reloads keep the old code. This tells the page when one waits, and on the user's word lets
 * it take over and loads the page again under it.
 */
export class ShellUpdate {
  private registration: ShellRegistration | null = null;
  private worker: ServiceWorker | null = null;
  private taking = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly reload: () => void) {}

  watch(registration: ShellRegistration): void {
    this.registration = registration;
    this.found(registration);
    registration.addEventListener("updatefound", () => {
      const installing = registration.installing;
      installing?.addEventListener("statechange", () => {
        if (installing.state === "installed") this.found(registration);
      });
    });
  }

  /** Asks the server whether a newer build is served; found, it installs and is offered. */
  check(): void {
    void this.registration?.update().catch(() => undefined);
  }

  /** Whether a newer build waits. */
  waiting = (): boolean => this.worker !== null;

  /** The user's tap: the waiting worker takes over, then the page loads again under it. */
  take(): void {
    const worker = this.worker;
    if (!worker || this.taking) return;
    this.taking = true;
    worker.addEventListener("statechange", () => {
      if (worker.state === "activated") this.reload();
    });
    worker.postMessage({ type: "SKIP_WAITING" });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A worker waits behind an active one: the first install of the app is no new version. */
  private found({ active, waiting }: ShellRegistration): void {
    if (!active || !waiting || waiting === this.worker) return;
    this.worker = waiting;
    for (const listener of [...this.listeners]) listener();
  }
}
