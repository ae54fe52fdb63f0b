/*
 * Builds a small bundle by hand and checks which files screenFilesOf lists for each on-demand
 * module, and in which order.
 */
import type { Rolldown } from "vite";
import { expect, test } from "vitest";
import { screenFilesOf } from "./screenFiles";

/**
 * Gives an entry of the bundle with the defaults of a plain shared chunk; `fields` comes last and
 * overrides them.
 */
const chunk = (fileName: string, fields: Record<string, unknown>) =>
  [
    fileName,
    {
      type: "chunk",
      fileName,
      imports: [],
      isEntry: false,
      isDynamicEntry: false,
      facadeModuleId: null,
      ...fields,
    },
  ] as const;

test("an on-demand module's files: its chunk, what it imports and their styles, less what the entry holds", () => {
  const bundle = Object.fromEntries([
    chunk("assets/index.js", { isEntry: true, imports: ["assets/react.js"] }),
    chunk("assets/react.js", {}),
    chunk("assets/shared.js", { imports: ["assets/react.js", "assets/tiny.js"] }),
    chunk("assets/tiny.js", { viteMetadata: { importedCss: new Set(["assets/tiny.css"]) } }),
    chunk("assets/order.js", {
      isDynamicEntry: true,
      facadeModuleId: "/app/src/pages/order/order.view.tsx",
      imports: ["assets/shared.js", "assets/react.js"],
      viteMetadata: { importedCss: new Set(["assets/order.css"]) },
    }),
    chunk("assets/refresh.js", {
      isDynamicEntry: true,
      facadeModuleId: "/app/node_modules/kit/refresh/index.js",
      imports: ["assets/tiny.js"],
    }),
    ["assets/logo.svg", { type: "asset", fileName: "assets/logo.svg" }],
  ]) as unknown as Rolldown.OutputBundle;
  // The entry already loads index.js and react.js, so react.js drops out. From order.js the walk
  // goes to shared.js and on to tiny.js, and each chunk is added after its imports and styles:
  // tiny.css, tiny.js, shared.js, order.css, order.js.
  expect(screenFilesOf(bundle, "/app/")).toEqual({
    "pages/order/order.view": [
      "/app/assets/tiny.css",
      "/app/assets/tiny.js",
      "/app/assets/shared.js",
      "/app/assets/order.css",
      "/app/assets/order.js",
    ],
    "kit/refresh/index": ["/app/assets/tiny.css", "/app/assets/tiny.js", "/app/assets/refresh.js"],
  });
});
