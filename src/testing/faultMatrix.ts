import { createElement } from "react";
import { renderToString } from "react-dom/server";
import { describe, expect, test, vi } from "vitest";
import type { StackEntry } from "../common/screenStack";
import { REQUEST_TIME_LIMIT_MS } from "../common/serviceClient";
import type { FakeHandler, FakeReply } from "../platform/fake/fakeService";
import { loadView } from "../screenModules";
import { LOAD_FAILED_TEXT } from "../ui/LoadFailed";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "./testApp";

/**
 * One main flow of a screen: it opens the screen, answers its requests and acts as the user would.
 * It asserts nothing itself, so that it can run again with any of its answers broken.
 */
export interface MainFlow {
  run(t: TestApp): Promise<void>;
  /**
   * The guarded control of the flow: after a failed answer to `route`, `use` must send it again,
   * which proves that the guard, `Mask` and indicator came down.
   */
  guard?: { route: string; use(t: TestApp): void | Promise<void> };
  /**
   * The list of the flow: `open` answers and opens it, its first page goes by `route` and the
   * screen is at `path`. With that first page failed, the list must draw its failed state.
   */
  list?: Read;
  /**
   * The records the screen reads, each as a list is: with its read failed, or answered by a success
   * without the record, the screen draws its failed state and none of the texts in `absent` (the
   * figures, names and buttons that depend on the record).
   */
  records?: (Read & { absent: readonly string[] })[];
}

/** A read of a screen: `open` answers and opens it, the read goes by `route`, the screen is at `path`. */
interface Read {
  route: string;
  path: string;
  open(t: TestApp): Promise<unknown>;
}

interface Fault {
  name: string;
  /** Whether the screen sees a failure (a guard must come down) rather than a broken success. */
  fails: boolean;
  answer(normal: FakeReply | "no-answer" | undefined): FakeHandler;
}

/** Every leaf of a value turned into another type: texts into numbers, numbers into texts, … */
function scramble(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(scramble);
  if (value === null) return {};
  switch (typeof value) {
    case "object":
      return Object.fromEntries(Object.entries(value).map(([name, field]) => [name, scramble(field)]));
    case "string":
      return 7;
    case "number":
      return "七";
    case "boolean":
      return "false";
    default:
      return null;
  }
}

const bodyOf = (reply: FakeReply | "no-answer" | undefined) =>
  reply === "no-answer" || reply?.body === null || typeof reply?.body !== "object"
    ? {}
    : (reply.body as Record<string, unknown>);

export const FAULTS: readonly Fault[] = [
  { name: "no answer", fails: true, answer: () => "no-answer" },
  {
    name: "time-out",
    fails: true,
    answer: () => async (request) => {
      await new Promise((resolve) => setTimeout(resolve, request.timeoutMs));
      return "no-answer" as const;
    },
  },
  { name: "a body that is not JSON", fails: true, answer: () => ({ text: "<html>502 Bad Gateway</html>" }) },
  { name: "500", fails: true, answer: () => ({ status: 500, text: "Internal Server Error" }) },
  {
    name: "401",
    fails: true,
    answer: () => ({ status: 401, body: { result: "401", msg: "登录已过期，请重新登录" } }),
  },
  { name: "a refusal with msg", fails: true, answer: () => ({ body: { result: "1", msg: "操作失败" } }) },
  { name: "a refusal without msg", fails: true, answer: () => ({ body: { result: "1" } }) },
  { name: "a success without its data", fails: false, answer: () => ({ body: { result: "0" } }) },
  {
    name: "a success with wrong types",
    fails: false,
    answer: (normal) => {
      const { result: _, msg, ...fields } = bodyOf(normal);
      return { body: { result: "0", msg, ...(scramble(fields) as object) } };
    },
  },
  {
    name: "a success whose data is of another kind",
    fails: false,
    answer: (normal) => ({ body: { ...bodyOf(normal), result: "0", data: "不是记录" } }),
  },
];

/** The first run of a file also loads the views it renders, antd-mobile with them. */
const MATRIX_TIME_LIMIT_MS = 60000;

/**
 * Runs a flow with every request of it answered by every fault, one test per fault, and checks that
 * nothing is left stuck.
 */
export function faultMatrix(name: string, flow: MainFlow): void {
  describe(`${name} under faults`, () => {
    test.each(FAULTS.map((fault) => [fault.name, fault] as const))(
      "%s",
      async (_, fault) => {
        const normal = await record(flow);
        expect(normal.length, "the flow sends requests").toBeGreaterThan(0);
        for (let index = 0; index < normal.length; index++) {
          const where = `${fault.name} at request ${index} (${normal[index].route})`;
          await runWithFault(flow, index, fault, normal[index].reply, where);
        }
      },
      MATRIX_TIME_LIMIT_MS,
    );
    const { list, records = [] } = flow;
    if (list)
      test.each(FAULTS.filter((fault) => fault.fails).map((fault) => [fault.name, fault] as const))(
        "a first page answered by %s draws the failed list",
        (_, fault) => expectFailedRead(list, fault, []),
        MATRIX_TIME_LIMIT_MS,
      );
    // a success without the record is a failure too
    const recordFaults = FAULTS.filter((fault) => fault.fails || !fault.name.includes("wrong types"));
    for (const read of records)
      test.each(recordFaults.map((fault) => [read.route, fault.name, fault] as const))(
        "the record of %s answered by %s draws the failed state",
        (_, __, fault) => expectFailedRead(read, fault, read.absent),
        MATRIX_TIME_LIMIT_MS,
      );
  });
}

/** With the read answered by the fault, the screen says that it failed, offers 重试 and shows none of `absent`. */
async function expectFailedRead(read: Read, fault: Fault, absent: readonly string[]): Promise<void> {
  const normal = await record({ run: async (t) => void (await read.open(t)) });
  const first = normal.findIndex(({ route }) => route === read.route);
  expect(first, `the screen reads ${read.route}`).toBeGreaterThanOrEqual(0);
  // a record that travels beside `data` is untouched by what `data` holds: only a fault without it counts
  const beside = !("data" in bodyOf(normal[first].reply));
  if (beside && fault.name.includes("another kind")) return;
  fakeScreenTimers();
  const t = createTestApp();
  t.service.faultAt(first, fault.answer(normal[first].reply));
  try {
    await read.open(t);
    await settle();
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
    await settle();
    const where = `${read.route} answered by ${fault.name}`;
    const entry = t.app.nav.pages().findLast((page) => page.path === read.path.replace(/^\//, ""));
    expect(entry?.screen, `${where}: the screen ${read.path} is gone`).toBeTruthy();
    if (!entry) return;
    const text = ((await renderView(entry)) ?? "").replace(/<[^>]*>/g, "");
    expect(text, `${where}: the screen does not say that it failed`).toContain(LOAD_FAILED_TEXT);
    expect(text, `${where}: the screen offers no 重试`).toContain("重试");
    for (const shown of absent)
      expect(text, `${where}: shows ${shown} without its record`).not.toContain(shown);
    expect(t.ui.loading, `${where}: the loading indicator is still up`).toBeNull();
  } finally {
    t.service.unexpected.length = 0;
    vi.useRealTimers();
  }
}

async function record(flow: MainFlow) {
  fakeScreenTimers();
  const t = createTestApp();
  await flow.run(t);
  await settle();
  vi.useRealTimers();
  return t.service.requests.map((request, index) => ({
    route: `${request.method} ${request.path}`,
    reply: t.service.replies[index],
  }));
}

async function runWithFault(
  flow: MainFlow,
  index: number,
  fault: Fault,
  normal: FakeReply | "no-answer" | undefined,
  where: string,
): Promise<void> {
  fakeScreenTimers();
  const t = createTestApp();
  t.service.faultAt(index, fault.answer(normal));
  const uncaught: unknown[] = [];
  const catchIt = (error: unknown) => uncaught.push(error);
  process.on("unhandledRejection", catchIt);
  process.on("uncaughtException", catchIt);
  try {
    await flow.run(t);
    await settle();
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS); // lets a time-out arrive
    await settle();
    expect(uncaught, `${where}: uncaught errors`).toEqual([]);
    expect(t.ui.loading, `${where}: the loading indicator is still up`).toBeNull();
    for (const entry of t.app.nav.pages()) {
      const state = (entry.screen?.state ?? {}) as { mask?: unknown };
      expect(state.mask ?? false, `${where}: Mask of ${entry.path} is still up`).toBe(false);
    }
    await expectVisibleScreen(t, where);
    const faulted = t.service.requests[index];
    if (flow.guard && fault.fails && `${faulted.method} ${faulted.path}` === flow.guard.route) {
      const before = t.service.sent(flow.guard.route).length;
      await flow.guard.use(t);
      await settle();
      expect(t.service.sent(flow.guard.route).length, `${where}: the control does not send again`).toBe(
        before + 1,
      );
    }
  } finally {
    process.off("unhandledRejection", catchIt);
    process.off("uncaughtException", catchIt);
    // What a fault leads to (the login screen opening, say) may ask for more than the flow answered.
    t.service.unexpected.length = 0;
    vi.useRealTimers();
  }
}

async function renderView(screen: StackEntry) {
  const module = await loadView(screen.path);
  if (!module) return undefined;
  const { default: View } = module;
  return renderToString(createElement(View, { screen: screen.screen as never }));
}

/** The top screen is loaded and its view renders something. */
async function expectVisibleScreen(t: TestApp, where: string): Promise<void> {
  const top = t.app.nav.top();
  expect(top?.screen, `${where}: no screen is shown`).toBeTruthy();
  if (!top?.screen) return;
  const module = await loadView(top.path);
  if (!module) return;
  const { default: View } = module;
  let markup = "";
  expect(() => {
    markup = renderToString(createElement(View, { screen: top.screen as never }));
  }, `${where}: the view of ${top.path} throws`).not.toThrow();
  expect(markup.replace(/<[^>]*>/g, "").trim(), `${where}: the view of ${top.path} is blank`).not.toBe("");
}
