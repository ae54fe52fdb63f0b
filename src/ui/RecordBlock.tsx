import type { ReactNode } from "react";
import type { RecordState } from "../common/recordState";
import { LoadFailed } from "./LoadFailed";

export interface RecordBlockProps {
  state: RecordState;
  /** Reads the record again after a failed read (重试). */
  onRetry(): void;
  /** What depends on the record: drawn only once it has come. */
  children: ReactNode;
}

/**
 * The one place a screen's record is drawn, beside `ListState` for lists: nothing while it is on its
 * way (the loading indicator is up), the failed state with 重试, or what depends on it.
 */
export function RecordBlock({ state, onRetry, children }: RecordBlockProps) {
  if (state === "failed") return <LoadFailed onRetry={onRetry} />;
  if (state === "loading") return <div aria-busy="true" />;
  return <>{children}</>;
}
