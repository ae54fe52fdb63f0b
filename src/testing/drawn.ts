import { createElement } from "react";
import { renderToString } from "react-dom/server";
import type { Screen } from "../common/screen";
import { loadView } from "../screenModules";
import type { ScreenView } from "../ui/screenViews";

/** The texts a screen's view shows for its state now, in order: a controller test's look at the screen. */
export async function drawnTexts(screen: Screen): Promise<string[]> {
  const View: ScreenView | undefined = (await loadView(screen.route.path))?.default;
  if (!View) throw new Error(`no view at ${screen.route.path}`);
  const markup = renderToString(createElement(View, { screen } as never));
  return markup
    .split(/<[^>]*>|<!-- -->/)
    .map((text) => text.trim())
    .filter((text) => text !== "");
}
