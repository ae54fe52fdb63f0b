import { SpinLoading } from "antd-mobile";
import { useSyncExternalStore } from "react";
import type { WebUi } from "../platform/web/webUi";

/** The loading indicator; a blocking one also catches every tap. */
export function LoadingOverlay({ ui }: { ui: WebUi }) {
  const loading = useSyncExternalStore(ui.subscribe, () => ui.loading);
  if (!loading) return null;
  return (
    <div className={loading.blocking ? "loading-layer blocking" : "loading-layer"}>
      <div className="loading-box" role="status" aria-live="polite">
        <SpinLoading color="white" style={{ "--size": "32px" }} />
        <span>{loading.title}</span>
      </div>
    </div>
  );
}
