/**
 * The money-and-access probes of the reference service, each with the figure it measures, run on a
 * seeded service with its own clock (10:00 in China at the start): in memory on SQLite, or in a schema
 * of its own (dropped at the end) on the PostgreSQL database that MORVANE_DB (or MORVANE_TEST_DB)
 * names; the figures are the same on both. The two-process burst is in the load test. Run:
 * `npx tsx bench/integrity.ts`.
 */
import { demoPassword, demoPayPassword } from "../server/src/seed";

const EMPLOYER = "13800000001";
const STRANGER = "203.0.113.66";
if (/^postgres(ql)?:\/\//.test(process.env.MORVANE_DB ?? ""))
  process.env.MORVANE_TEST_DB ??= process.env.MORVANE_DB;
// Imported once the setting is in place: the fixture reads it when it loads.
const { closeTestEngines, createFixture } = await import("../server/src/testFixture");
const f = await createFixture();
const employer = await f.adminIdOf(EMPLOYER);
const token = await f.login(EMPLOYER);
const figures: [string, string][] = [];
const report = (finding: string, figure: string) => figures.push([finding, figure]);
const msgOf = (answer: { body: Record<string, unknown> }) => String(answer.body.msg);
const checkPay = (as = token) =>
  f.call("PUT", "/ptAdmin/checkPayPassword", {
    token: as,
    json: { adminId: employer, payPassword: demoPayPassword() },
  });

// 1. Withdraw down to 260 yuan spendable, then pay a 260-yuan trip.
{
  const spendable = (await f.call("GET", `/vkBank/getVkBankBalance/${employer}`, { token })).body
    .data as number;
  await checkPay();
  await f.call("POST", "/vkWithdrawal/emp", {
    token,
    json: { adminId: employer, money: (spendable - 260).toFixed(2) },
  });
  const trip = await f.sql.value<number>(
    "SELECT id FROM vkTransport WHERE adminId = ? AND status = 5 AND payStatus = '0' AND priceFen = 26000 ORDER BY id",
    employer,
  );
  await checkPay();
  const paid = await f.call("POST", "/vkTransportPayment/insertList", {
    token,
    json: { adminId: employer, transportIdList: [trip] },
  });
  report("1 pay 260 with 260 spendable beside a pending withdrawal", msgOf(paid));
}

// 3. Twenty uploads of 5 MB without a token from one address.
{
  const pictureBytes = async () =>
    (await f.sql.value<number>("SELECT COALESCE(SUM(length(bytes)), 0) FROM storedPicture")) as number;
  const before = await pictureBytes();
  const large = new Uint8Array(5 * 1024 * 1024);
  large.set([0xff, 0xd8, 0xff, 0xe0]);
  let accepted = 0;
  for (let i = 0; i < 20; i++) {
    const form = new FormData();
    form.append("file", new Blob([large]), "id.jpg");
    const response = await f.app.request(
      "/vkdm_api/vkOcr/idCardFace",
      { method: "POST", body: form },
      {
        clientAddress: STRANGER,
      },
    );
    if (((await response.json()) as { result: string }).result === "0") accepted++;
  }
  const after = await pictureBytes();
  report(
    "3 token-free 5 MB uploads accepted of 20",
    `${accepted}, +${Math.round((after - before) / 2 ** 20)} MB`,
  );
}

// 4. A stranger's 5 wrong passwords and 10 wrong codes for the owner's name; the owner, from its own address.
{
  const owner = "13800000004";
  for (let i = 0; i < 5; i++)
    await f.call("POST", "/getToken", {
      json: { username: owner, password: "guess", roleId: 5 },
      address: STRANGER,
    });
  // The code is sent before the wrong guesses, so they are tried while a code for this number is
  // outstanding.
  await f.sendSms(owner);
  for (let i = 0; i < 10; i++)
    await f.call("POST", "/getSmsToken", {
      json: { username: owner, smsCode: "000000", roleId: 5 },
      address: STRANGER,
    });
  const login = await f.call("POST", "/getToken", {
    json: { username: owner, password: demoPassword(), roleId: 5 },
  });
  // Moves the fixture's clock, in seconds, without real waiting, so the next code for the same
  // number is requested a minute after the previous one.
  f.advance(60);
  const sms = await f.call("POST", "/getSmsToken", {
    json: { username: owner, smsCode: await f.sendSms(owner), roleId: 5 },
  });
  f.advance(60);
  // Sets the password the account already has, so a successful recovery leaves the seeded login
  // working.
  const recovery = await f.call("PUT", "/ptAdmin/forgetPass", {
    json: { userName: owner, smsCode: await f.sendSms(owner), password: demoPassword() },
  });
  report(
    "4 owner after a stranger's guesses: password, SMS, recovery",
    [login, sms, recovery].map(msgOf).join(" / "),
  );
}

// 5. Two hundred parallel right logins from one address; ten parallel right payment-password checks.
{
  const logins = await Promise.all(
    Array.from({ length: 200 }, () =>
      f.call("POST", "/getToken", { json: { username: "13800000002", password: demoPassword(), roleId: 5 } }),
    ),
  );
  // Starts only after all 200 logins have been answered, so the two bursts do not overlap.
  const checks = await Promise.all(Array.from({ length: 10 }, () => checkPay()));
  // Counts every result other than "0", whatever its message says.
  const refused = (answers: { body: Record<string, unknown> }[]) =>
    answers.filter((a) => a.body.result !== "0").length;
  report(
    "5 refused of 200 parallel right logins / of 10 pay checks",
    `${refused(logins)} / ${refused(checks)}`,
  );
}

// 6. 300 probes each, in parallel: recovery of unregistered numbers and registration of a registered one,
// with a wrong code, from as many addresses.
{
  const probes = await Promise.all(
    Array.from({ length: 300 }, async (_, i) => {
      // Splits the index into two address parts, so each of the 300 probes has its own: 299 gives
      // 1 and 43.
      const address = `198.18.${i >> 8}.${i & 255}`;
      const recovery = await f.call("PUT", "/ptAdmin/forgetPass", {
        json: { userName: `1390000${String(i).padStart(4, "0")}`, smsCode: "000000", password: "secret12" },
        address,
      });
      const registration = await f.call("POST", "/ptAdmin/smsRegister", {
        json: { userName: EMPLOYER, mobile: EMPLOYER, smsCode: "000000", password: "secret12", roleId: 5 },
        address,
      });
      // Index 0 is recovery and index 1 registration, as told() reads them. The texts are compared
      // exactly, so rewording either message in the service would bring its count to 0.
      return [msgOf(recovery) === "该手机号未注册", msgOf(registration) === "该手机号已注册，请直接登录"];
    }),
  );
  const told = (side: number) => probes.filter((probe) => probe[side]).length;
  report("6 probes telling numbers apart, forgetPass / smsRegister, of 300", `${told(0)} / ${told(1)}`);
}

// 7. A withdrawal at 21:30 in China.
{
  // The clock started at 10:00 and probe 4 added two minutes, so 11.5 hours more makes it about
  // 21:32.
  f.advance(11.5 * 3600);
  const late = await f.login(EMPLOYER);
  await checkPay(late);
  const answer = await f.call("POST", "/vkWithdrawal/emp", {
    token: late,
    json: { adminId: employer, money: 1 },
  });
  report("7 withdrawal at 21:30", msgOf(answer));
  // Moves on past midnight, to about 01:32 the next day; the token-bearing probes after this log
  // in afresh.
  f.advance(4 * 3600);
}

// 8. Wrong old passwords on the password change before it locks.
{
  const own = await f.login("13800000005");
  let wrong = 0;
  for (let i = 0; i < 20; i++) {
    const answer = await f.call("PUT", "/ptAdmin/rpw", {
      token: own,
      json: { adminId: await f.adminIdOf("13800000005"), oldPassword: `nope${i}`, password: "changed88" },
    });
    if (msgOf(answer) === "旧密码不正确") wrong++;
  }
  report("8 wrong old passwords answered before the lock, of 20", String(wrong));
}

// 9. A project administrator on the employer's closed screens.
{
  const administrator = await f.login("13800000003", 6);
  const favourite = await f.sql.value<number>(
    "SELECT id FROM vkCarownerCollect WHERE adminId = ? ORDER BY id",
    employer,
  );
  const answers = [
    await f.call("DELETE", `/getVkCarownerCollect/${favourite}`, { token: administrator }),
    await f.call("GET", `/vkCoupon/getVkCouponForBoss?adminId=${employer}&limit=10&offset=0`, {
      token: administrator,
    }),
    await f.call("GET", `/vkOrderCoupon?adminId=${employer}&limit=10&offset=0`, { token: administrator }),
    await f.call(
      "GET",
      `/vkTransport/vkOrderCouponUsedBytransport?adminId=${employer}&startTime=0&endTime=2000000000`,
      {
        token: administrator,
      },
    ),
  ];
  report("9 administrator: delete favourite, held, orders, usage", answers.map(msgOf).join(" / "));
}

// 10. A permit picture behind another host and behind javascript:.
{
  const token = await f.login(EMPLOYER);
  const form = new FormData();
  form.append(
    "file",
    new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1])]),
    "p.png",
  );
  const uploaded = await f.app.request("/vkdm_api/vkProject/idUnearthedUpload", {
    method: "POST",
    body: form,
    headers: { authorization: `bearer ${token}` },
  });
  const address = ((await uploaded.json()) as { data: string }).data;
  const project = (await f.sql.get<Record<string, unknown>>(
    "SELECT * FROM vkProject WHERE adminId = ? ORDER BY id",
    employer,
  )) as Record<string, unknown>;
  const answers = [];
  for (const prefix of ["https://elsewhere.example", "javascript:alert(1)//"]) {
    answers.push(
      await f.call("PUT", "/vkProject", {
        token,
        json: { ...project, idUnearthedFront: `${prefix}${address}` },
      }),
    );
  }
  report("10 permit address behind another host / javascript:", answers.map(msgOf).join(" / "));

  // 11. An impossible date, the summary of a trip payment, a picture's cache header.
  const order = await f.sql.value<number>("SELECT id FROM vkOrder WHERE orderSn = 'DD202503010001'");
  const date = await f.call(
    "GET",
    `/vkTransport?orderId=${order}&adminId=${employer}&transportDate=2025-02-30`,
    {
      token,
    },
  );
  const history = await f.call("POST", "/CCBPay/querySubAccountTransHistory", {
    token,
    json: { startDate: "20250101", endDate: "20250331", subAccNo: "45050160505100009527" },
  });
  const resume = ((history.body.data as { list: { RESUME: string }[] }).list ?? []).find((row) =>
    row.RESUME.startsWith("运费支付"),
  )?.RESUME;
  const picture = await f.app.request(address);
  report(
    "11 2025-02-30 / payment RESUME / picture cache-control",
    `${date.status} ${msgOf(date)} / ${resume} / ${picture.headers.get("cache-control")}`,
  );
}

// 12. A cross-site text/plain login.
{
  // The body is valid JSON with the right credentials, so only the declared content type sets this
  // apart from an ordinary login.
  const response = await f.app.request("/vkdm_api/getToken", {
    method: "POST",
    headers: { "content-type": "text/plain" },
    body: JSON.stringify({ username: EMPLOYER, password: demoPassword(), roleId: 5 }),
  });
  report("12 text/plain login", `${response.status} ${((await response.json()) as { msg: string }).msg}`);
}

for (const [finding, figure] of figures) console.log(`${finding.padEnd(62)} ${figure}`);
await closeTestEngines();
