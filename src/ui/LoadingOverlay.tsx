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
        {/* turned by the compositor: a busy page's frames carry no script for it */}
        <svg className="loading-spinner" viewBox="0 0 32 32" aria-hidden="true">
          <circle cx="16" cy="16" r="13" />
        </svg>
        <span>{loading.title}</span>
      </div>
    </div>
  );
}
