import type { Activity } from "./common/activity";
import type { ScreenFiles } from "./platform/screenFiles";

export interface PreloadPorts {
  activity: Activity;
  /** The build's list of on-demand modules and their files. */
  files(): Promise<ScreenFiles>;
  /** Fetches one file without running it; resolves once it has arrived or failed. */
  fetchFile(url: string): Promise<void>;
  /** A moment when the browser has nothing else to do. */
  idle(): Promise<void>;
  /** Called once every file of a group's modules has arrived, in the order given. */
  arrived(group: string): void;
}

/** Modules loaded ahead together, under a name: a screen's controller and view. */
export interface PreloadGroup {
  name: string;
  modules: string[];
}

/**
 * Fetches the files of the modules named in `order` one at a time: a file only once nothing the user
 * waits for is on its way (no service request, no screen a tap is loading) and the browser is idle,
 * so that on a slow network a tap's own requests never queue behind it. A file that fails is skipped:
 * its module loads when it is used.
 */
export async function preloadAhead(order: PreloadGroup[], ports: PreloadPorts): Promise<void> {
  await yieldToUser(ports);
  const list = await ports.files().catch((): ScreenFiles => ({}));
  const fetched = new Set<string>();
  for (const { name, modules } of order) {
    const files = modules.flatMap((module) => list[module] ?? []);
    for (const file of files) {
      if (fetched.has(file)) continue;
      fetched.add(file);
      await yieldToUser(ports);
      await ports.fetchFile(file);
    }
    if (files.length > 0) ports.arrived(name);
  }
}

/** Waits for no pending activity across an idle moment (an answer often starts the next request). */
async function yieldToUser({ activity, idle }: Pick<PreloadPorts, "activity" | "idle">): Promise<void> {
  do {
    await activity.quiet();
    await idle();
  } while (activity.busy);
}

/**
 * Fetches a file of the build without running it: a script into the page's module map, a stylesheet
 * into the browser's cache (the build's files are kept for a year).
 */
export function fetchIntoPage(url: string): Promise<void> {
  return new Promise((done) => {
    const link = document.createElement("link");
    if (url.endsWith(".css")) {
      link.rel = "prefetch";
    } else {
      link.rel = "modulepreload";
      link.crossOrigin = "";
    }
    link.href = url;
    link.onload = link.onerror = () => done();
    document.head.append(link);
  });
}
