/*
 * Exercises the user agreement and the privacy clause, which share their behaviour and differ in
 * document code and next page. The `openPage` parameter selects the mode: from the settings there
 * are no bottom buttons, while from "login" a countdown holds back 同意. Moving on takes two things,
 * a finished countdown and a document that was read, and the tests withhold each in turn. Time
 * passes only through the fake timers, so every second is advanced explicitly.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { ok, refused } from "../../../../platform/fake/fakeService";
import { faultMatrix } from "../../../../testing/faultMatrix";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "../../../../testing/testApp";
import type UserAgreement from "./userAgreement";

const DOCUMENT = "GET /vkProtocol/getvkProtocolOneByCode";
const USER_AGREEMENT = "pages/my/systemSetting/userAgreement/userAgreement";
const PRIVACY = "pages/my/systemSetting/privacyClause/privacyClause";
let t: TestApp;

/**
 * Used for both screens; the cast to `UserAgreement` merely gives the tests access to members the
 * two have in common.
 */
async function open(path: string, openPage: string): Promise<UserAgreement> {
  await t.app.nav.open(`/${path}?openPage=${openPage}`);
  await settle();
  return t.top<UserAgreement>();
}

beforeEach(() => {
  fakeScreenTimers();
  t = createTestApp();
  t.service.on(DOCUMENT, ok({ data: { content: "<h3>用户协议</h3>" } }));
});

describe("agreement screens", () => {
  test("each asks for its document by code, without a token", async () => {
    const agreement = await open(USER_AGREEMENT, "systemSetting");
    await open(PRIVACY, "systemSetting");
    // The routes are public, so no Authorization header may be sent; the codes appear in the order
    // in which the screens were opened.
    expect(t.service.sent(DOCUMENT).map((r) => [r.query, r.headers.Authorization])).toEqual([
      [{ code: "appprotocol" }, undefined],
      [{ code: "appsecret" }, undefined],
    ]);
    expect(agreement.state).toMatchObject({ nodes: "<h3>用户协议</h3>", bottomBtn: false });
  });

  // `showTime` is text from the store. Empty or non-numeric text falls back to 15 seconds, while
  // "5" is used as it stands.
  test.each([
    ["", 15],
    ["abc", 15],
    ["5", 5],
  ])("showTime %j: 同意 is usable after %i seconds", async (showTime, seconds) => {
    t.app.store.set("showTime", showTime);
    const agreement = await open(USER_AGREEMENT, "login");
    expect(agreement.state).toMatchObject({ bottomBtn: true, btnDisable: true, countdown: seconds });
    agreement.agree(); // not yet
    expect(t.paths()).toEqual([USER_AGREEMENT]);
    // Stops one second short: with 5 seconds, 4000 ms leave the countdown at 1 and the button
    // disabled. The next 1000 ms bring it to 0 and enable it.
    await vi.advanceTimersByTimeAsync((seconds - 1) * 1000);
    expect(agreement.state).toMatchObject({ btnDisable: true, countdown: 1 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(agreement.state).toMatchObject({ btnDisable: false, countdown: 0 });
    agreement.agree();
    await settle();
    expect(t.app.nav.top()).toMatchObject({ path: PRIVACY, params: { openPage: "login" } });
  });

  // Zero needs its own case, because a countdown that starts at 0 has no last tick that could
  // enable the button.
  test("showTime 0 enables 同意 at once instead of never", async () => {
    t.app.store.set("showTime", "0");
    expect((await open(USER_AGREEMENT, "login")).state.btnDisable).toBe(false);
  });

  test("back from the privacy clause restarts the countdown, but 同意 stays enabled", async () => {
    t.app.store.set("showTime", "3");
    const agreement = await open(USER_AGREEMENT, "login");
    await vi.advanceTimersByTimeAsync(3000);
    agreement.agree();
    await settle();
    t.app.nav.back();
    // Returning starts again from 3, yet the consent already enabled is not taken away, so the
    // number and the button no longer go together.
    expect(agreement.state).toMatchObject({ countdown: 3, btnDisable: false });
    await vi.advanceTimersByTimeAsync(1000);
    expect(agreement.state.countdown).toBe(2);
    expect(vi.getTimerCount()).toBe(1); // the earlier countdown was stopped
  });

  test("不同意 goes back; a failed document leaves it empty and the buttons still work", async () => {
    // Gives 不同意 a page to return to; the agreement is opened on top of it.
    await t.app.nav.open("/pages/my/systemSetting/about/about");
    t.service.on(DOCUMENT, refused("协议不存在"));
    const agreement = await open(USER_AGREEMENT, "login");
    expect(agreement.state.nodes).toBe("");
    expect(t.ui.lastToast()).toBe("协议不存在");
    agreement.disagree();
    expect(t.paths()).toEqual(["pages/my/systemSetting/about/about"]);
  });

  // Same agree step as on the user agreement, but the privacy clause leads to registration, so the
  // two screens form a chain.
  test("同意 on the privacy clause opens the register screen", async () => {
    t.app.store.set("showTime", "1");
    const privacy = await open(PRIVACY, "login");
    await vi.advanceTimersByTimeAsync(1000);
    privacy.agree();
    await settle();
    expect(t.paths().at(-1)).toBe("pages/register/register");
  });
});

// An answer that succeeds but has no `content` counts as failed. The button is enabled after the
// default 15 seconds, so it is `agree` itself that must refuse to move on.
test("without its text, 同意 does not lead on once the countdown is over; 重试 reads it", async () => {
  t.service.on(DOCUMENT, ok({ data: {} }));
  const agreement = await open(USER_AGREEMENT, "login");
  await vi.advanceTimersByTimeAsync(15000);
  agreement.agree();
  await settle();
  expect(t.paths()).toEqual([USER_AGREEMENT]);
  expect(agreement.state).toMatchObject({ btnDisable: false, nodesState: "failed" });
  t.service.on(DOCUMENT, ok({ data: { content: "<p>协议</p>" } }));
  // The countdown has already ended, so once the text is there 同意 works without another wait.
  agreement.reload();
  await settle();
  agreement.agree();
  await settle();
  expect(t.paths().at(-1)).toBe(PRIVACY);
});

/**
 * Takes the app as an argument and leaves `t` alone, so the matrix can use it for the plain run
 * and for the record case alike.
 */
const openAgreement = async (app: TestApp) => {
  app.service.on(DOCUMENT, ok({ data: { content: "<p>第一条</p>" } }));
  await app.app.nav.open(`/${USER_AGREEMENT}?openPage=login`);
};

faultMatrix("user agreement", {
  async run(app) {
    await openAgreement(app);
    await settle();
  },
  records: [{ route: DOCUMENT, path: USER_AGREEMENT, open: openAgreement, absent: ["第一条"] }],
});
