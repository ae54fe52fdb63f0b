import type { ReactNode } from "react";
import { NO_MORE_MESSAGE } from "../common/listEnd";
import type { LoadState } from "../common/paging";
import { LoadFailed } from "./LoadFailed";
import { NoData } from "./NoData";
import "./ListState.css";

export interface ListStateProps {
  loadState: LoadState;
  /** Loads the list again after a failed first load (重试). */
  onRetry(): void;
  /** Text of the empty state; default "暂无数据". */
  emptyText?: string;
  /** A button under the empty state's text. */
  emptyButton?: { text: string; onTap(): void };
  /** The last page is shown: the end text goes under the rows. */
  end?: boolean;
  /** No answer came and the rows are the ones last loaded: the banner goes over them. */
  offline?: boolean;
  /** The rows, drawn while the list loads or has data. */
  children?: ReactNode;
}

/** Over rows that are the ones last loaded, because no answer came. */
export const OFFLINE_TEXT = "网络不可用，显示的是上次加载的数据";

/** Over data that is the one last loaded, because no answer came. */
export function OfflineBanner() {
  return (
    <p className="offline-banner" role="status">
      {OFFLINE_TEXT}
    </p>
  );
}

/** The list state takes the place of the rows (and of what goes with them, such as a footer). */
export const listStateShown = (loadState: LoadState) => loadState === "empty" || loadState === "failed";

/** The one place a list's loading, empty, data and failed states are drawn. */
export function ListState({
  loadState,
  onRetry,
  emptyText,
  emptyButton,
  end,
  offline,
  children,
}: ListStateProps) {
  if (loadState === "failed") return <LoadFailed onRetry={onRetry} />;
  if (loadState === "empty")
    return (
      <NoData
        titleText={emptyText}
        show={emptyButton !== undefined}
        btnText={emptyButton?.text}
        onToChange={emptyButton?.onTap}
      />
    );
  return (
    <>
      {offline && loadState === "data" && <OfflineBanner />}
      {children}
      {end && loadState === "data" && <p className="list-end">{NO_MORE_MESSAGE}</p>}
    </>
  );
}
