/*
 * Drives ShellUpdate through service-worker life cycles without a browser. The fakes are real
 * EventTargets, so a state change or a found update runs the listeners synchronously and each
 * expectation can follow directly. Each test builds a registration, has it watched, then serves
 * builds or moves workers and checks the offer, the message sent and the reload.
 */
import { expect, test, vi } from "vitest";
import { type ShellRegistration, ShellUpdate } from "./shellUpdate";

/** A worker that moves through its states as the test says. */
class FakeWorker extends EventTarget {
  readonly messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  moveTo(state: ServiceWorkerState): void {
    // The state is set before the event because the listeners read it from the worker, not from
    // the event.
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

class FakeRegistration extends EventTarget {
  active: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  /**
   * Must return a promise: check() chains a catch on it.
   */
  update = vi.fn(async () => undefined);

  /** The server serves a build whose worker installs and then waits, or activates when none ran. */
  serveBuild(): FakeWorker {
    const worker = new FakeWorker("installing");
    // Set only during updatefound, where watch() picks up the worker to listen to.
    this.installing = worker;
    this.dispatchEvent(new Event("updatefound"));
    this.installing = null;
    // Filled before "installed" is announced, since that listener looks for the waiting worker at
    // once.
    this.waiting = worker;
    worker.moveTo("installed");
    if (!this.active) {
      this.waiting = null;
      this.active = worker;
      worker.moveTo("activated");
    }
    return worker;
  }
}

function watched(registration: FakeRegistration) {
  const reload = vi.fn();
  const update = new ShellUpdate(reload);
  const offers = vi.fn();
  // Subscribed before watch(), which may already announce a waiting build.
  update.subscribe(offers);
  update.watch(registration as unknown as ShellRegistration);
  return { update, reload, offers };
}

test("the first install offers nothing; a newer build is offered once, and a tap loads it once it has taken over", () => {
  const registration = new FakeRegistration();
  const { update, reload, offers } = watched(registration);
  registration.serveBuild();
  // At "installed" no worker was active yet, so nothing was offered.
  expect(update.waiting()).toBe(false);
  const next = registration.serveBuild();
  expect(update.waiting()).toBe(true);
  expect(offers).toHaveBeenCalledTimes(1);
  update.take();
  update.take(); // a second tap while it takes over
  expect(next.messages).toEqual([{ type: "SKIP_WAITING" }]);
  // Still "installed": only "activated" reloads.
  expect(reload).not.toHaveBeenCalled();
  next.moveTo("activating");
  next.moveTo("activated");
  expect(reload).toHaveBeenCalledTimes(1);
});

test("a build that was already waiting when the page opened is offered at once", () => {
  const registration = new FakeRegistration();
  registration.active = new FakeWorker("activated");
  registration.waiting = new FakeWorker("installed");
  const { update } = watched(registration);
  expect(update.waiting()).toBe(true);
});

test("a check asks the server again and survives a failed one", async () => {
  const registration = new FakeRegistration();
  // Only the first check fails; the second gets the default answer.
  registration.update.mockRejectedValueOnce(new TypeError("offline"));
  const { update } = watched(registration);
  update.check();
  update.check();
  await Promise.resolve();
  expect(registration.update).toHaveBeenCalledTimes(2);
  expect(update.waiting()).toBe(false);
});
