import "./TabStrip.css";

export interface TabStripProps {
  tabs: readonly { key: string; title: string }[];
  activeKey: string;
  onChange(key: string): void;
}

/** Tabs keyed by their place in the row, for controllers that count their tabs from 0. */
export const indexedTabs = (titles: readonly string[]) =>
  titles.map((title, index) => ({ key: String(index), title }));

/** Equal-width tabs across the screen, the active one in the brand colour over a short ink bar. */
export function TabStrip({ tabs, activeKey, onChange }: TabStripProps) {
  return (
    <div className="tab-strip" role="tablist">
      {tabs.map(({ key, title }) => (
        <button
          key={key}
          type="button"
          role="tab"
          className="tab-strip-tab"
          aria-selected={key === activeKey}
          onClick={() => onChange(key)}
        >
          <span>{title}</span>
        </button>
      ))}
    </div>
  );
}
