import type { Answer } from "./serviceClient";

/**
 * The key of one user action that moves money (paying these trips, withdrawing this amount). Every
 * attempt of the action sends the same key, so an attempt whose answer was lost and that is tried
 * again moves no money twice; the key goes once the service has answered, or the action changes.
 */
export class ActionKey {
  private key = "";

  /** The action's key, made at its first attempt. */
  current(): string {
    if (this.key === "") this.key = globalThis.crypto.randomUUID();
    return this.key;
  }

  /** After an attempt: a real answer ends the action; without one (status 0) the key stays for the retry. */
  answered(answer: Answer): void {
    if (answer.status !== 0) this.reset();
  }

  /** Another action begins (a new selection, another amount). */
  reset(): void {
    this.key = "";
  }
}
