import type { Answer } from "./serviceClient";

/**
 * The key of one user action that moves money (paying these trips, withdrawing this amount). Every
 * attempt of the action sends the same key, so an attempt whose answer was lost and that is tried
 * again moves no money twice; the key goes once the service has answered, or the action changes.
 */
export class ActionKey {
  private key = "";

  /**
   * One attempt of the action, sent with its key (made at the first attempt). A real answer ends the
   * action; without one (status 0) the key stays for the retry.
   */
  async attempt<A extends Answer<unknown, object>>(send: (key: string) => Promise<A>): Promise<A> {
    if (this.key === "") this.key = globalThis.crypto.randomUUID();
    const answer = await send(this.key);
    if (answer.status !== 0) this.reset();
    return answer;
  }

  /** Another action begins (a new selection, another amount). */
  reset(): void {
    this.key = "";
  }
}
