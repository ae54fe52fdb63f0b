import { Button } from "antd-mobile";

export const LOAD_FAILED_TEXT = "加载失败，请稍后重试";

/** A first load that failed: says so and offers to load again. */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="no-data">
      <p>{LOAD_FAILED_TEXT}</p>
      <Button color="primary" fill="outline" onClick={onRetry}>
        重试
      </Button>
    </div>
  );
}
