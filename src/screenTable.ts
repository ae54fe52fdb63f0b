import type { ScreenClass } from "./common/screen";
import type { ScreenView } from "./ui/screenViews";

// The pages folder as the bundler sees it, but for the launch screens and the tab screens, whose
// loaders the entry holds: the loaders of every other screen, in a chunk of their own so that the
// entry does not grow with them.
const controllers = import.meta.glob<{ default: ScreenClass }>([
  "./pages/**/*.ts",
  "!./pages/**/*.test.ts",
  "!./pages/index/**",
  "!./pages/login/**",
  "!./pages/tabBar/**",
]);
const views = import.meta.glob<{ default: ScreenView }>([
  "./pages/**/*.view.tsx",
  "!./pages/index/**",
  "!./pages/login/**",
  "!./pages/tabBar/**",
]);

/** The loaders of a path's controller (src/<path>.ts) and view (src/<path>.view.tsx), where it has them. */
export function screenLoaders(path: string) {
  return { controller: controllers[`./${path}.ts`], view: views[`./${path}.view.tsx`] };
}
