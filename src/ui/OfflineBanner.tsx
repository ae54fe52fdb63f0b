import "./OfflineBanner.css";

export const OFFLINE_TEXT = "网络不可用，显示的是上次加载的数据";

/** Over a list that shows the rows it last loaded because no answer came. */
export function OfflineBanner({ show }: { show: boolean }) {
  if (!show) return null;
  return (
    <p className="offline-banner" role="status">
      {OFFLINE_TEXT}
    </p>
  );
}
