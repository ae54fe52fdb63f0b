import { createContext, useContext, useSyncExternalStore } from "react";
import type { AppContext } from "../common/appContext";
import type { Screen } from "../common/screen";

export const AppReactContext = createContext<AppContext | null>(null);

/** The app context, for the few view needs outside a screen's state (the map key). */
export function useApp(): AppContext {
  const app = useContext(AppReactContext);
  if (!app) throw new Error("useApp outside the screen host");
  return app;
}

/** A screen's state, re-rendered on every update. */
export function useScreenState<S extends object>(screen: Screen<S>): S {
  return useSyncExternalStore(screen.subscribe, () => screen.state);
}

export function useScreenChrome(screen: Screen): Screen["chrome"] {
  return useSyncExternalStore(screen.subscribe, () => screen.chrome);
}

/** The props every screen view receives. */
export interface ScreenViewProps<S extends Screen = Screen> {
  screen: S;
}
