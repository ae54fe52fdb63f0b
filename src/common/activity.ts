import type { HttpTransport } from "../platform/types";

/**
 * What a user may be waiting for: service requests and screens' code on their way. Work done ahead
 * of the user (loading the other screens' code) waits until none is.
 */
export class Activity {
  private pending = 0;
  private waiting: (() => void)[] = [];

  /** Counts `work` as pending until it settles. */
  track<T>(work: Promise<T>): Promise<T> {
    this.pending++;
    const settled = () => {
      this.pending--;
      if (this.pending === 0) for (const resume of this.waiting.splice(0)) resume();
    };
    work.then(settled, settled);
    return work;
  }

  /** The same transport, its requests counted. */
  tracking(transport: HttpTransport): HttpTransport {
    return (request) => this.track(transport(request));
  }

  get busy(): boolean {
    return this.pending > 0;
  }

  /** Resolves once nothing is pending. */
  quiet(): Promise<void> {
    return this.busy ? new Promise((resume) => this.waiting.push(resume)) : Promise.resolve();
  }
}
