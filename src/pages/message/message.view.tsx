/*
 * Draws the category tabs and the notices below them, leaving the loading, empty, failed and end
 * displays to ListState. Tab keys are text, so the chosen key is turned back into the index that
 * changeTab expects. A null record still renders, with its position as key and empty title and
 * content.
 */
import { timeText } from "../../common/dates";
import { type ScreenViewProps, useScreenState } from "../../ui/appReact";
import { ListState } from "../../ui/ListState";
import { indexedTabs, TabStrip } from "../../ui/TabStrip";
import type Message from "./message";

export default function MessageView({ screen }: ScreenViewProps<Message>) {
  const state = useScreenState(screen);
  return (
    <div className="messages">
      <TabStrip
        tabs={indexedTabs(state.tabbardata)}
        activeKey={String(state.current)}
        onChange={(key) => screen.changeTab(Number(key))}
      />
      <ListState
        loadState={state.loadState}
        onRetry={() => screen.retry()}
        emptyText="暂无消息"
        end={state.listEnd}
      >
        {state.messageList.map((notice, index) => (
          <article key={`${notice?.id ?? index}`} className="message">
            <p className="message-time">{timeText(notice?.addTime)}</p>
            <div className="message-card">
              <h3>{String(notice?.title ?? "")}</h3>
              <p>{String(notice?.content ?? "")}</p>
            </div>
          </article>
        ))}
      </ListState>
    </div>
  );
}
