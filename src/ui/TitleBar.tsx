import type { Screen } from "../common/screen";
import type { ScreenEntry } from "../common/screenRegistry";
import { useScreenChrome } from "./appReact";
import { BackIcon, BellIcon } from "./icons";

export interface TitleBarProps {
  registry: ScreenEntry;
  title: string;
  redDot?: boolean;
  onBack?: () => void;
  onButtonTap?: () => void;
}

/** Green with white text; the home screen's message button carries the red dot of button 0. */
export function TitleBar({ registry, title, redDot, onBack, onButtonTap }: TitleBarProps) {
  return (
    <header className={registry.whiteTitleBar ? "title-bar white" : "title-bar"}>
      {onBack && (
        <button type="button" className="title-back" aria-label="返回" onClick={onBack}>
          <BackIcon aria-hidden="true" />
        </button>
      )}
      <h1>{title}</h1>
      {registry.titleButton && (
        <button type="button" className="title-button" aria-label="订单消息" onClick={onButtonTap}>
          <BellIcon aria-hidden="true" />
          {redDot && <i className="red-dot" data-testid="red-dot" />}
        </button>
      )}
    </header>
  );
}

/** The title bar of a live screen, following the title and red dots the screen sets. */
export function ScreenTitleBar({
  screen,
  ...props
}: Omit<TitleBarProps, "title" | "redDot"> & { screen: Screen }) {
  const chrome = useScreenChrome(screen);
  return (
    <TitleBar
      {...props}
      title={chrome.title}
      redDot={chrome.redDots[0]}
      onButtonTap={() => screen.onTitleButtonTap?.(0)}
    />
  );
}
