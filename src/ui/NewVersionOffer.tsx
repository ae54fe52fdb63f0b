import { useSyncExternalStore } from "react";
import type { ShellUpdate } from "../platform/web/shellUpdate";
import "./NewVersionOffer.css";

/** Over every screen while a newer build waits; a tap loads it. */
export function NewVersionOffer({ update }: { update: ShellUpdate }) {
  const waiting = useSyncExternalStore(update.subscribe, update.waiting);
  if (!waiting) return null;
  return (
    <button type="button" className="new-version-offer" onClick={() => update.take()}>
      发现新版本，点击刷新
    </button>
  );
}
