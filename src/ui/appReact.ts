import { createContext, useContext, useSyncExternalStore } from "react";
import type { Screen } from "../common/screen";

/** What a view may read beyond its screen's state: the settings it draws with. */
export interface ViewSettings {
  /** AMap JS API key; empty selects the offline map. */
  mapKey: string;
  /** The security code that AMap keys issued since 2021 need beside the key. */
  mapSecurityCode: string;
}

export const ViewSettingsContext = createContext<ViewSettings>({ mapKey: "", mapSecurityCode: "" });

export function useViewSettings(): ViewSettings {
  return useContext(ViewSettingsContext);
}

/** A screen's state, re-rendered on every update. */
export function useScreenState<S extends object>(screen: Screen<S>): S {
  const read = () => screen.state;
  return useSyncExternalStore(screen.subscribe, read, read);
}

export function useScreenChrome(screen: Screen): Screen["chrome"] {
  const read = () => screen.chrome;
  return useSyncExternalStore(screen.subscribe, read, read);
}

/** The props every screen view receives. */
export interface ScreenViewProps<S extends Screen = Screen> {
  screen: S;
}
