/*
 * Checks how lists load, end, fail and recover, with Pager running against a fake service and
 * ListLoader against promises the test resolves by hand. `pager` builds a list whose every change
 * lands in `shown`, `serve` decides what the service answers, and `offsets` reads back which pages
 * were asked. Tests combine these: set the answers, drive `reload` and `next`, then compare the
 * snapshot, the requests and the toasts. `t` is rebuilt before each test, so requests, toasts and
 * kept rows start empty.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { ok, refused } from "../platform/fake/fakeService";
import { createTestApp, settle, type TestApp } from "../testing/testApp";
import { ListLoader, type LoadState, Pager, type PageSnapshot } from "./paging";
import { mineNotice } from "./service/notices";

const ROUTE = "POST /vkNotice/mineNotice";
/**
 * Ids run on from the offset, so a page appended twice, dropped or out of order shows in the ids.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }));

let t: TestApp;
/**
 * Holds the latest snapshot of whichever pager changed last. It is not reset between tests, but a
 * reload emits before it sends, which overwrites an older value.
 */
let shown: PageSnapshot<{ id: number }>;

function pager({
  limit = 10,
  stopAtTotal,
  quietEnd,
  kept = false,
  name = () => "notices",
}: {
  limit?: number;
  stopAtTotal?: boolean;
  quietEnd?: boolean;
  kept?: boolean;
  name?: () => string;
} = {}) {
  // Options left undefined take Pager's own defaults, so `stopAtTotal` counts as true unless a
  // test passes false.
  return new Pager<{ id: number }>({
    limit,
    stopAtTotal,
    quietEnd,
    kept: kept ? { lists: t.app.kept, name } : undefined,
    util: t.app.util,
    fetch: (page) => mineNotice(t.app.service, { receiveAdminId: "7", ...page }),
    onChange: (snapshot) => {
      shown = snapshot;
    },
  });
}

/** A service holding `total` notices, answering each page from its offset and limit. */
function serve(total: number) {
  // Offset and limit are turned into numbers because the offset travels as text. The row count is
  // held at 0 or more: with 5 rows in all, offset 10 gives min(10, -5), so an empty page.
  t.service.on(ROUTE, (request) => {
    const offset = Number(request.body?.offset);
    const limit = Number(request.body?.limit);
    return ok({ data: rows(offset, Math.max(0, Math.min(limit, total - offset))), total });
  });
}

const offsets = () => t.service.sent(ROUTE).map((request) => request.body?.offset);

beforeEach(() => {
  t = createTestApp();
});

describe("paging", () => {
  // The end rule: the next page is asked while offset + limit is at most the total; past it the list
  // ends, shows "没有更多了" under its rows, and each bottom says so for 1000 ms and asks nothing.
  test.each([
    ["25 rows", 25, {}, ["0", "10", "20"], 25, "FFTTT", 2],
    ["exactly 20: one more page, which comes back empty", 20, {}, ["0", "10", "20"], 20, "FFTTT", 2],
    ["exactly 10", 10, {}, ["0", "10"], 10, "FTTTT", 3],
    ["5 rows: the first page is the last", 5, {}, ["0"], 5, "TTTTT", 4],
    ["no rows: the empty state, no end and no toast", 0, {}, ["0"], 0, "FFFFF", 0],
    ["a quiet end, 15 a page, exactly 15", 15, { limit: 15, quietEnd: true }, ["0", "15"], 15, "FFFFF", 0],
    [
      "a list that ignores the total",
      5,
      { stopAtTotal: false },
      ["0", "10", "20", "30", "40"],
      5,
      "FFFFF",
      0,
    ],
  ])(
    "%s: pages at %j hold %i rows; the end after each step: %s",
    async (_, total, options, expected, count, ends, noMore) => {
      serve(total);
      const list = pager(options);
      await list.reload();
      // One letter for the reload and one for each of the four bottoms. With 25 rows the offsets
      // go 0, 10, 20: 20 and 30 are beyond neither or only the last total check, since 0 + 10 and
      // 10 + 10 stay within 25 and 20 + 10 exceeds it, which gives FFT, then TT for two bottoms
      // that only toast.
      let endAfter = shown.end ? "T" : "F";
      for (let i = 0; i < 4; i++) {
        await list.next();
        endAfter += shown.end ? "T" : "F";
      }
      expect(offsets()).toEqual(expected);
      expect(shown.list).toHaveLength(count);
      // An empty list is never at its end: `end` needs the state "data", and the toast needs rows.
      expect(shown.loadState).toBe(total === 0 ? "empty" : "data");
      expect(endAfter).toBe(ends);
      expect(t.ui.toasts).toEqual(Array(noMore).fill({ message: "没有更多了", durationMs: 1000 }));
    },
  );

  test("a bottom while a page is on its way sends nothing", async () => {
    serve(30);
    const list = pager();
    await list.reload();
    const held = t.service.hold(ROUTE);
    // Not awaited, since this promise settles only once the held answer is released. The second
    // call returns at once because the first has already set the lock.
    void list.next();
    void list.next();
    await settle();
    expect(offsets()).toEqual(["0", "10"]);
    await held.release(ok({ data: rows(10, 10), total: 30 }));
    await settle();
    expect(shown.list.map((row) => row.id)).toEqual([...Array(20).keys()]);
  });

  test("a refresh while a page is on its way wins; the late page is dropped", async () => {
    serve(30);
    const list = pager();
    await list.reload();
    const held = t.service.hold(ROUTE);
    void list.next();
    // Lets the page request go out first, so that the held answer belongs to it and not to the
    // reload below.
    await settle();
    await list.reload();
    // The late page carries the generation from before the reload, so it is dropped before it can
    // touch the list, the offset or the lock.
    await held.release(ok({ data: rows(10, 10), total: 30 }));
    await settle();
    expect(shown).toMatchObject({ offset: 0, loadState: "data" });
    expect(shown.list.map((row) => row.id)).toEqual([...Array(10).keys()]);
    await list.next(); // the lock came down with the refresh's answer
    expect(offsets()).toEqual(["0", "10", "0", "10"]);
  });

  test("a failed page keeps the list, is reported, and is asked again at the next bottom", async () => {
    serve(30);
    const list = pager();
    await list.reload();
    // Refuses a single request; the one after it is answered by `serve` again.
    t.service.once(ROUTE, refused("查询失败"));
    await list.next();
    expect(t.ui.lastToast()).toBe("查询失败");
    // The offset moves only on success. It is still 0 here, so the next bottom asks for offset 10
    // again instead of skipping to 20.
    expect(shown).toMatchObject({ offset: 0, loadState: "data" });
    expect(shown.list).toHaveLength(10);
    await list.next();
    expect(offsets()).toEqual(["0", "10", "10"]);
    expect(shown.list).toHaveLength(20);
  });

  test("a failed first page shows as failed, not as empty", async () => {
    t.service.on(ROUTE, "no-answer");
    await pager().reload();
    expect(shown.loadState).toBe("failed");
  });
});

describe("without network", () => {
  test("a list kept on the device shows its last rows, says so, and reloads when the network is back", async () => {
    // Needed before the first load: without a known account nothing would be kept.
    t.app.store.set("adminId", 7);
    serve(25);
    const first = pager({ kept: true });
    await first.reload();
    await first.next();
    expect(shown).toMatchObject({ offline: false, loadState: "data" });
    // another showing, later, without network
    t.service.on(ROUTE, "no-answer");
    const later = pager({ kept: true });
    // A new pager has no rows of its own, so the 20 it shows can only come from the device.
    await later.reload();
    expect(shown).toMatchObject({ offline: true, loadState: "data" });
    expect(shown.list).toHaveLength(20);
    // Showing rows offline replaces the error message, so the failure is not reported as a toast
    // as well.
    expect(t.ui.toasts.filter((toast) => toast.message.startsWith("网络"))).toEqual([]);
    serve(3);
    t.device.comeOnline();
    await settle();
    expect(shown).toMatchObject({ offline: false, loadState: "data" });
    expect(shown.list).toHaveLength(3);
    t.service.on(ROUTE, "no-answer");
    t.device.comeOnline(); // the reload happened: nothing waits any more
    await settle();
    // Two loads by `first`, one unanswered by `later` and one when the network came back. The
    // second return sends nothing because the listener removes itself before it reloads.
    expect(t.service.sent(ROUTE)).toHaveLength(4);
  });

  test("rows shown stay on a failed page; another account, a refusal or no kept copy show as before", async () => {
    t.app.store.set("adminId", 7);
    serve(25);
    const list = pager({ kept: true });
    await list.reload();
    t.service.on(ROUTE, "no-answer");
    await list.next();
    // Rows already on screen are not replaced by the kept copy, and the offset stays at the last
    // page that loaded.
    expect(shown).toMatchObject({ offline: true, offset: 0 });
    expect(shown.list).toHaveLength(10);
    t.app.store.set("adminId", 8);
    await pager({ kept: true }).reload();
    expect(shown).toMatchObject({ offline: false, loadState: "failed" });
    expect(t.ui.lastToast()).toBe("网络连接失败，请检查网络后重试");
    t.app.store.set("adminId", 7);
    // A refusal is an answer, so the rows kept for account 7 are not brought in.
    t.service.on(ROUTE, refused("查询失败"));
    await pager({ kept: true }).reload();
    expect(shown).toMatchObject({ offline: false, loadState: "failed" });
    t.service.on(ROUTE, "no-answer");
    await pager().reload();
    expect(shown).toMatchObject({ offline: false, loadState: "failed" });
  });

  test("a reload under another filter or account drops the rows shown: no failure shows them as its own", async () => {
    t.app.store.set("adminId", 7);
    let filter = "running";
    serve(25);
    // `name` is called anew at every reload, so changing `filter` is enough to make this pager a
    // different list.
    const list = pager({ kept: true, name: () => `orders/${filter}` });
    await list.reload();
    t.service.on(ROUTE, "no-answer");
    filter = "finished"; // nothing kept for it
    await list.reload();
    expect(shown).toMatchObject({ loadState: "failed", list: [] });
    filter = "running";
    // The switch back emptied the list again; these 10 rows are the kept copy of the running
    // orders.
    await list.reload();
    expect(shown).toMatchObject({ loadState: "data", offline: true });
    expect(shown.list).toHaveLength(10);
    t.app.store.set("adminId", 8);
    t.service.on(ROUTE, refused("查询失败"));
    await list.reload();
    expect(shown).toMatchObject({ loadState: "failed", list: [] });
    // an account not yet known keeps nothing, and its filters still part the rows
    t.app.store.set("adminId", "");
    serve(25);
    await list.reload();
    t.service.on(ROUTE, "no-answer");
    filter = "finished";
    // With an empty account id the identity still contains the filter, so the change drops the
    // rows, and no kept copy can stand in.
    await list.reload();
    expect(shown).toMatchObject({ loadState: "failed", list: [] });
  });

  test("a stopped list reloads nothing when the network is back", async () => {
    t.app.store.set("adminId", 7);
    serve(5);
    const list = pager({ kept: true });
    await list.reload();
    t.service.on(ROUTE, "no-answer");
    await list.reload();
    expect(shown.offline).toBe(true);
    // Ends the wait for the network as well, so the request count stays at the two reloads above.
    list.stop();
    t.device.comeOnline();
    await settle();
    expect(t.service.sent(ROUTE)).toHaveLength(2);
  });
});

describe("the unpaged loader", () => {
  /** A loader whose requests the test answers by hand, in any order. */
  function loader() {
    // Resolvers in the order of the loads: `answers[0]` belongs to the first, whichever is called
    // first.
    const answers: Array<(rows: number[] | undefined) => void> = [];
    const states: LoadState[] = [];
    let list: number[] = [];
    const lists = new ListLoader<number[]>({
      fetch: () => new Promise((resolve) => answers.push(resolve)),
      show: (rows) => {
        list = rows;
        return true;
      },
      rows: () => list.length,
      onState: (state) => states.push(state),
    });
    return { lists, answers, states, list: () => list };
  }

  test("loading, then the answer's state; a failure keeps the rows shown", async () => {
    const { lists, answers, states, list } = loader();
    // The cases share one loader and build on each other: the last failure finds the rows 1 and 2
    // from the case before.
    for (const [answer, expected] of [
      [[], ["loading", "empty"]],
      [undefined, ["loading", "failed"]],
      [
        [1, 2],
        ["loading", "data"],
      ],
      [undefined, ["data"]], // rows shown: no loading state, and the failure keeps them
    ] as const) {
      // Empties the array in place, because the loader's callback keeps pushing into this same
      // one.
      states.length = 0;
      const loading = lists.load();
      answers.at(-1)?.(answer === undefined ? undefined : [...answer]);
      await loading;
      expect(states).toEqual(expected);
    }
    expect(list()).toEqual([1, 2]);
  });

  test("a later load's answer wins; an earlier one arriving late is dropped, as after stop", async () => {
    const { lists, answers, states, list } = loader();
    const first = lists.load();
    const second = lists.load();
    // Answered in reverse order: the first load's rows arrive after a newer load has begun, so
    // they are never shown.
    answers[1]([7]);
    answers[0]([1, 2, 3]);
    await Promise.all([first, second]);
    expect(list()).toEqual([7]);
    // Both loads began with no rows, hence two loading states, but only the second one's answer
    // reports a result.
    expect(states).toEqual(["loading", "loading", "data"]);
    const third = lists.load();
    lists.stop();
    // An empty answer would clear the list if it still counted, so the remaining 7 proves it was
    // dropped.
    answers[2]([]);
    await third;
    expect(list()).toEqual([7]);
  });
});
