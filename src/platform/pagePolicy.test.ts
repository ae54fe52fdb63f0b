/*
 * Checks the text of the content security policy for several app settings, and the check of the
 * service address for phone builds. The default policy is compared whole, so a changed source or
 * order fails there. The cases with settings split the policy into directives and compare only
 * those that the setting affects.
 */
import { describe, expect, test } from "vitest";
import { createAppConfig } from "../common/appConfig";
import { SIGNED_OUT_MARK_SOURCE } from "./launchPage";
import { checkNativeDataUrl, pagePolicy } from "./pagePolicy";

/**
 * Keys each directive by its first word and keeps its full text: "worker-src 'self' blob:" is
 * found under "worker-src".
 */
const directives = (settings: Parameters<typeof createAppConfig>[0]) =>
  Object.fromEntries(
    pagePolicy(createAppConfig(settings))
      .split("; ")
      .map((directive) => [directive.split(" ")[0], directive]),
  );

describe("the page's own policy", () => {
  // No address and no map key are set, so no outside host and no worker-src may appear.
  test("served with the service: scripts, pictures and requests from the page's origin only", () => {
    expect(pagePolicy(createAppConfig({}))).toBe(
      `default-src 'self'; script-src 'self' ${SIGNED_OUT_MARK_SOURCE}; style-src` +
        " 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
        "connect-src 'self'; object-src 'none'; base-uri 'self'; form-action 'self'",
    );
  });

  test.each([
    [
      "a remote service: its origin for pictures and requests, its place stand-in included",
      { dataUrl: "https://api.example.cn/morvane" },
      {
        "img-src": "img-src 'self' data: blob: https://api.example.cn",
        "connect-src": "connect-src 'self' https://api.example.cn",
      },
    ],
    [
      "the map web service with a key: its origin for requests, not for pictures",
      { dataUrl: "https://api.example.cn", mapServiceKey: "k" },
      {
        "img-src": "img-src 'self' data: blob: https://api.example.cn",
        "connect-src": "connect-src 'self' https://api.example.cn https://restapi.amap.com",
      },
    ],
    [
      "a map key: the map's scripts, tiles and workers",
      { mapKey: "m" },
      {
        "script-src": `script-src 'self' ${SIGNED_OUT_MARK_SOURCE} https://*.amap.com`,
        "img-src": "img-src 'self' data: blob: https://*.amap.com https://*.is.autonavi.com",
        "worker-src": "worker-src 'self' blob:",
      },
    ],
  ])("%s", (_, settings, expected) => {
    // toMatchObject ignores directives that `expected` does not name. The first case also shows
    // the path "/morvane" cut off, since a source is an origin.
    expect(directives(settings)).toMatchObject(expected);
  });
});

test.each([
  ["https://api.example.cn", null],
  ["", "VITE_DATA_URL is empty: the phone apps of this build reach no service"],
])("a build for the phone apps with VITE_DATA_URL %j warns %j", (dataUrl, warning) => {
  expect(checkNativeDataUrl(dataUrl)).toBe(warning);
});

// Localhost gets no exception. The call is wrapped in a function so that expect can catch the
// throw.
test("a build for the phone apps refuses plain http, even to this machine", () => {
  expect(() => checkNativeDataUrl("http://localhost:8080")).toThrow(/must use https in the phone apps/);
});
