import type { Plugin, Rolldown } from "vite";

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** Where the list lies in the build: beside the page, so that a new build's list is read anew. */
export const SCREEN_FILES = "screen-files.json";

/** For each module that is loaded on demand (by its path under src/, without extension): its files. */
export type ScreenFiles = Record<string, string[]>;

/**
 * The files each on-demand module needs beyond the entry's, as the page addresses them: its chunk,
 * the chunks it imports and their stylesheets, dependencies first.
 */
export function screenFilesOf(bundle: OutputBundle, base = "/"): ScreenFiles {
  const chunks = new Map(
    Object.values(bundle)
      .filter((file): file is OutputChunk => file.type === "chunk")
      .map((chunk) => [chunk.fileName, chunk]),
  );
  const filesOf = (chunk: OutputChunk, into: Set<string>) => {
    for (const name of chunk.imports) {
      const imported = chunks.get(name);
      if (imported && !into.has(name)) filesOf(imported, into);
    }
    for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css);
    into.add(chunk.fileName);
    return into;
  };
  const loaded = new Set<string>();
  for (const chunk of chunks.values()) if (chunk.isEntry) filesOf(chunk, loaded);
  const list: ScreenFiles = {};
  for (const chunk of chunks.values()) {
    const source = chunk.facadeModuleId?.match(/\/(?:src|node_modules)\/(.+)\.[jt]sx?$/)?.[1];
    if (!chunk.isDynamicEntry || !source) continue;
    list[source] = [...filesOf(chunk, new Set())]
      .filter((file) => !loaded.has(file))
      .map((file) => base + file);
  }
  return list;
}

/** Writes the list of every on-demand module's files, by which code is loaded ahead one file at a time. */
export function screenFilesPlugin(): Plugin {
  let base = "/";
  return {
    name: "morvane-screen-files",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    // after the bundler's own last changes (chunks of nothing but styles are dropped then)
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        this.emitFile({
          type: "asset",
          fileName: SCREEN_FILES,
          source: JSON.stringify(screenFilesOf(bundle, base)),
        });
      },
    },
  };
}
