import { type ComponentType, lazy } from "react";
import type { ComingSoonScreen } from "../common/comingSoon";
import { type ScreenViewProps, useScreenState } from "./appReact";

export type ScreenView = ComponentType<ScreenViewProps<never>>;
/** Loads the view module of a path; undefined when the path has no view. */
export type ViewLoader = (path: string) => (() => Promise<{ default: ScreenView }>) | undefined;
/** The view component of a path. */
export type ViewSource = (path: string) => ScreenView;

function ComingSoonView({ screen }: ScreenViewProps<ComingSoonScreen>) {
  const { notice } = useScreenState(screen);
  return <div className="coming-soon">{notice}</div>;
}

/**
 * Views by path, each a lazy component whose code starts loading at the first call, beside the
 * controller's. A view whose code failed to load is forgotten, so a retry loads it anew.
 */
export function createViewSource(loadView: ViewLoader): ViewSource {
  const cache = new Map<string, ScreenView>();
  return (path) => {
    let view = cache.get(path);
    if (view) return view;
    const load = loadView(path);
    if (load) {
      const loading = load().catch((error: unknown) => {
        cache.delete(path);
        throw error;
      });
      view = lazy(() => loading);
    } else {
      view = ComingSoonView as ScreenView;
    }
    cache.set(path, view);
    return view;
  };
}
