import { SpinLoading } from "antd-mobile";
import { useSyncExternalStore } from "react";
import type { UiHost } from "../platform/types";

/** The loading indicator; a blocking one also catches every tap. */
export function LoadingOverlay({ ui }: { ui: UiHost }) {
  const read = () => ui.loading;
  const loading = useSyncExternalStore((changed) => ui.listen({ loadingChanged: changed }), read, read);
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
