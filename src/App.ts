import type { AppContext } from "./common/appContext";
import { ENTRY_PATH } from "./common/screenRegistry";

/** Starts the app at the entry screen, the home tab. */
export function startApp(app: AppContext): Promise<void> {
  return app.nav.switchTab(ENTRY_PATH);
}
