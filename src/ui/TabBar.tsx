/*
 * Draws one button per TAB_BAR entry and marks the one whose path equals the current path. It
 * holds no state: a tap only reports the tab's path, and the mark moves once the parent passes a
 * new current.
 */
import { TAB_BAR } from "../common/screenRegistry";

export function TabBar({ current, onSwitch }: { current: string; onSwitch: (path: string) => void }) {
  return (
    <nav className="tab-bar">
      {TAB_BAR.map((tab) => {
        // The match also picks the picture: an icon named "home" loads home_sel.png when selected,
        // home.png otherwise.
        const selected = tab.path === current;
        return (
          <button
            key={tab.path}
            type="button"
            className={selected ? "tab selected" : "tab"}
            aria-current={selected ? "page" : undefined}
            onClick={() => onSwitch(tab.path)}
          >
            <img
              src={`/static/icon/${tab.icon}${selected ? "_sel" : ""}.png`}
              alt=""
              width={24}
              height={24}
            />
            <span>{tab.text}</span>
          </button>
        );
      })}
    </nav>
  );
}
