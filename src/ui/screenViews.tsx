import { type ComponentType, lazy, memo } from "react";
import type { ComingSoonScreen } from "../common/comingSoon";
import { type ScreenViewProps, useScreenState } from "./appReact";

export type ScreenView = ComponentType<ScreenViewProps<never>>;
type ViewModule = { default: ScreenView } | undefined;
/** The view module of a path (undefined when it has none): at once when loaded, else its load. */
export type ViewLoader = (path: string) => ViewModule | Promise<ViewModule>;
/** The view component of a path. */
export type ViewSource = (path: string) => ScreenView;

function ComingSoonView({ screen }: ScreenViewProps<ComingSoonScreen>) {
  const { notice } = useScreenState(screen);
  return <div className="coming-soon">{notice}</div>;
}

/**
 * Views by path: a loaded one as it is (a lazy one would hold its first paint back), else a lazy
 * component of the load the loader started beside the controller's. Views render from their
 * screen's state alone, so each skips the host's renders (every stack change renders every frame).
 * A view whose code failed to load is forgotten, so a retry loads it anew.
 */
export function createViewSource(loadView: ViewLoader): ViewSource {
  const cache = new Map<string, ScreenView>();
  return (path) => {
    let view = cache.get(path);
    if (view) return view;
    const loaded = loadView(path);
    if (!(loaded instanceof Promise)) {
      view = memo(loaded?.default ?? (ComingSoonView as ScreenView));
      cache.set(path, view);
      return view;
    }
    const loading = loaded.then(
      (module) => ({ default: memo(module?.default ?? (ComingSoonView as ScreenView)) }),
      (error: unknown) => {
        cache.delete(path);
        throw error;
      },
    );
    view = lazy(() => loading);
    cache.set(path, view);
    return view;
  };
}
