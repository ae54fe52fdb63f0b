import { type ComponentType, lazy } from "react";
import type { ComingSoonScreen } from "../common/screenLoader";
import { type ScreenViewProps, useScreenState } from "./appReact";

type ScreenView = ComponentType<ScreenViewProps<never>>;

// Each screen's view lives at src/<path>.view.tsx beside its controller.
const views = import.meta.glob<{ default: ScreenView }>("../pages/**/*.view.tsx");
const cache = new Map<string, ScreenView>();

function ComingSoonView({ screen }: ScreenViewProps<ComingSoonScreen>) {
  const { notice } = useScreenState(screen);
  return <div className="coming-soon">{notice}</div>;
}

/** The view of a path; its code starts loading at the first call, beside the controller's. */
export function viewFor(path: string): ScreenView {
  let view = cache.get(path);
  if (!view) {
    const load = views[`../${path}.view.tsx`];
    if (load) {
      const loading = load();
      view = lazy(() => loading);
    } else {
      view = ComingSoonView as ScreenView;
    }
    cache.set(path, view);
  }
  return view;
}
