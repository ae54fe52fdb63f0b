import { ComingSoonScreen } from "./common/comingSoon";
import type { ScreenClass } from "./common/screen";
import type { ScreenView, ViewLoader } from "./ui/screenViews";

// The pages folder as the bundler sees it. Each screen's controller (src/<path>.ts) and view
// (src/<path>.view.tsx) are separate chunks, loaded when the screen first opens.
const controllers = import.meta.glob<{ default: ScreenClass }>(["./pages/**/*.ts", "!./pages/**/*.test.ts"]);
const views = import.meta.glob<{ default: ScreenView }>("./pages/**/*.view.tsx");

/** The controller class of a path; a path without one shows "即将上线". */
export async function loadScreen(path: string): Promise<ScreenClass> {
  const load = controllers[`./${path}.ts`];
  return load ? (await load()).default : ComingSoonScreen;
}

export const loadView: ViewLoader = (path) => views[`./${path}.view.tsx`];
