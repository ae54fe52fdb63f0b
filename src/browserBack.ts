import type { ScreenStack } from "./common/screenStack";

/**
 * Makes the browser's back action (Android back key, swipe, back button) the platform back: while
 * screens lie above the tab screen one history entry is kept in hand, and using it goes back one
 * screen. On a tab screen the back action quits, which in a browser leaves the page where it is.
 */
export function connectBrowserBack(nav: ScreenStack): void {
  let guarded = false;
  const sync = () => {
    if (nav.pages().length > 1 && !guarded) {
      history.pushState({ morvaneGuard: true }, "");
      guarded = true;
    }
  };
  window.addEventListener("popstate", () => {
    guarded = false;
    nav.back();
    sync();
  });
  nav.subscribe(sync);
}
