/*
 * Drives the shop's account routes over HTTP and checks how many code requests, code checks and
 * logins get an answer before a 429. Blocks that depend on time own a now variable which the shop
 * reads as its clock; adding a reply's retry-after to it lets a simulated day pass without
 * waiting. Calls that need a chosen caller address go through postFrom, as the limits count by
 * address as well as by customer. Expected counts are read from DEFAULT_LIMITS, and the guess
 * bound is worked out from the rule itself by mostTriesPerWindow. The last block covers near-miss
 * spellings of a mobile number.
 */
import { request } from "node:http";
import { describe, expect, it } from "vitest";
import { DEFAULT_DEMO } from "./app";
import { DAY, DEFAULT_LIMITS, type BackoffRule } from "./limits";
import { CODE_DIGITS, MAX_WRONG_ATTEMPTS } from "./one-time-codes";
import { OTHER_SIGNUP, readDb, signUpBody, useShop, type Reply, type TestShop } from "./test-shop";

const demo = DEFAULT_DEMO;
const START = Date.UTC(2026, 11, 23, 10, 0, 0);

/** A POST under /api from a loopback address of our choice (127.0.0.0/8 is all this machine). */
function postFrom(t: TestShop, from: string, path: string, body: unknown): Promise<Reply> {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // node:http is used because its localAddress option binds the outgoing socket, and that
    // address is what the route sees as request.ip.
    const req = request(
      {
        host: "127.0.0.1",
        port: t.shop.port,
        localAddress: from,
        method: "POST",
        path: `/api${path}`,
        headers: { "content-type": "application/json", accept: "application/json" },
      },
      (res) => {
        let data = "";
        res.on("data", (chunk: Buffer) => (data += chunk.toString()));
        // An empty body becomes undefined, since JSON.parse would throw on an empty string.
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            body: data ? JSON.parse(data) : undefined,
            headers: new Headers(res.headers as Record<string, string>),
          }),
        );
      },
    );
    req.on("error", reject);
    req.end(text);
  });
}

const login = (t: TestShop, password: string, from = "127.0.0.1", mobile = demo.mobile) =>
  postFrom(t, from, "/LoginCustomer/CustomerLogin", { user_name: mobile, password });

/**
 * Retry-After is in seconds and the test clock in milliseconds, so "60" gives 60000. A reply
 * without the header gives 0, because Number(null) is 0, and would leave the clock where it was.
 */
const retryAfterMs = (reply: Reply) => Number(reply.headers.get("retry-after")) * 1000;

/**
 * The most tries a back-off rule lets through inside one window, for someone who tries the
 * moment each wait is over, from a clean start. No other way fits more: every try waits at
 * least as long as the rule asks after as many failures as came before it in the window.
 */
function mostTriesPerWindow(rule: BackoffRule): number {
  // Simulated time since the first try. A try counts when it starts before windowMs; one that
  // falls exactly on the end belongs to the next window.
  let at = 0;
  let tries = 0;
  while (at < rule.windowMs) {
    tries += 1;
    // The try just made is taken as failed, so the wait is the one after it. With free at 5, tries
    // one to four add nothing, the fifth adds baseMs, the sixth twice baseMs, the seventh four
    // times, until capMs takes over. The loop ends only if baseMs and capMs are above zero.
    const failures = tries;
    const wait =
      failures < rule.free ? 0 : Math.min(rule.baseMs * 2 ** (failures - rule.free), rule.capMs);
    at += wait;
  }
  return tries;
}

describe("chance of guessing a one-time code", () => {
  it("stays below one in a million per account per day under the shop's limits", () => {
    const rule = DEFAULT_LIMITS.codeTriesPerCustomer;
    // The bound is per window, so it speaks for a whole day only while the window is at least a
    // day long.
    expect(rule.windowMs).toBeGreaterThanOrEqual(DAY);
    const guesses = mostTriesPerWindow(rule);
    const space = 10 ** CODE_DIGITS;
    // each guess may have been narrowed by every wrong guess before it, as if all hit one code
    let chance = 0;
    // The terms grow slightly as the space shrinks. With eight digits, 33 guesses add up to about
    // 3.3e-7, a third of the allowed one in a million.
    for (let i = 0; i < guesses; i += 1) chance += 1 / (space - i);
    console.log(
      `one-time codes: at most ${guesses} guesses a day of ${space} codes: chance ${chance.toExponential(2)}`,
    );
    // Pinned on purpose: a change to the rule's free tries, base, cap or window that alters the
    // count shows up here, even if the chance stays under the limit.
    expect(guesses).toBe(33);
    expect(chance).toBeLessThanOrEqual(1e-6);
  });

  it("would not with six-digit codes, which is why codes have eight", () => {
    const guesses = mostTriesPerWindow(DEFAULT_LIMITS.codeTriesPerCustomer);
    // 33 guesses in a million codes is 3.3e-5, about 33 times over the limit.
    expect(guesses / 10 ** 6).toBeGreaterThan(1e-6);
  });
});

describe("one-time code attack runs", () => {
  // Not reset between the tests of this block, so each one starts at the time the one before it
  // reached. Tests should rely on time passed, not on the clock being at START.
  let now = START;
  const t = useShop({ clock: () => now });
  const ask = (from = "127.0.0.1") =>
    postFrom(t(), from, "/Registration/ForgotPassword", { mobile: demo.mobile });
  const check = (otp: string) =>
    postFrom(t(), "127.0.0.1", "/Registration/ForgotPasswordOTP", { mobile: demo.mobile, otp });
  const wrongCode = () => {
    // Read again on every call, because a newly issued code replaces the one before. Having two
    // candidates means a guess cannot turn out right by chance.
    const right = t().shop.hooks.lastOtp(demo.mobile) ?? "";
    return right === "00000000" ? "00000001" : "00000000";
  };

  it("lets at most the computed guesses through over a day, however the codes are asked", async () => {
    const bound = mostTriesPerWindow(DEFAULT_LIMITS.codeTriesPerCustomer);
    // Counted from START, which fits only while no earlier test in this block has moved the clock;
    // placed later, the loop would cover less than a day.
    const end = START + DAY;
    let requests = 0;
    let checked = 0;
    let held = 0;
    let codeAt = Number.NEGATIVE_INFINITY;
    // Starts at the maximum so that the first pass asks for a code before it checks one.
    let triesOnCode = MAX_WRONG_ATTEMPTS;
    // at most a few thousand requests: each hold moves the clock on to when the shop said
    while (now < end && requests < 5000) {
      // The tally is kept here because the route gives the same answer for a wrong code and for no
      // live code, so the replies cannot show when a code is used up. A code nine minutes old is
      // replaced as well.
      if (triesOnCode >= MAX_WRONG_ATTEMPTS || now - codeAt >= 9 * 60_000) {
        const asked = await ask();
        requests += 1;
        if (asked.status === 429) {
          held += 1;
          // triesOnCode is left as it was, so the next pass asks again at the later time.
          now += retryAfterMs(asked);
          continue;
        }
        expect(asked.body).toMatchObject({ valid: true });
        codeAt = now;
        triesOnCode = 0;
      }
      const reply = await check(wrongCode());
      requests += 1;
      if (reply.status === 429) {
        held += 1;
        // The held try is not added to triesOnCode; the same code is tried again, unless the wait
        // made it nine minutes old.
        now += retryAfterMs(reply);
        continue;
      }
      expect(reply.status).toBe(200);
      expect(reply.body).toMatchObject({ valid: false });
      checked += 1;
      triesOnCode += 1;
    }
    console.log(
      `code guessing, one simulated day: ${requests} requests, ${checked} codes checked (bound ${bound}), ${held} held`,
    );
    // Shows that the loop ended because the day was over, not because it ran into the cap of 5000
    // requests.
    expect(now).toBeGreaterThanOrEqual(end);
    // Guards against an empty pass: more checks than one code allows means the run went on to at
    // least a second code.
    expect(checked).toBeGreaterThan(MAX_WRONG_ATTEMPTS);
    expect(checked).toBeLessThanOrEqual(bound);
  });

  it("checks only the free tries of a burst as fast as loopback goes", async () => {
    await ask();
    const TRIES = 1000;
    const replies: Reply[] = [];
    for (let i = 0; i < TRIES; i += 20) {
      // Fifty batches of twenty parallel checks make the 1000 tries. No new code is asked for in
      // between, so they all aim at the same one.
      replies.push(...(await Promise.all(Array.from({ length: 20 }, () => check(wrongCode())))));
    }
    const checked = replies.filter((r) => r.status === 200).length;
    const held = replies.filter((r) => r.status === 429).length;
    console.log(`code guessing burst: ${TRIES} tried, ${checked} checked, ${held} held`);
    expect(checked).toBe(DEFAULT_LIMITS.codeTriesPerCustomer.free);
    expect(held).toBe(TRIES - checked);
    // held tries did not reach the code: the right one, once the wait is over, still fails only
    // because five wrong tries used it up
    expect(readDb<{ attempts: number }>(t(), "SELECT attempts FROM one_time_codes")?.attempts).toBe(
      MAX_WRONG_ATTEMPTS,
    );
  });

  it("opens again after the wait, and a right code clears the count", async () => {
    await ask();
    for (let i = 0; i < DEFAULT_LIMITS.codeTriesPerCustomer.free; i += 1) await check(wrongCode());
    await ask();
    const held = await check(t().shop.hooks.lastOtp(demo.mobile)!);
    expect(held.status).toBe(429);
    expect(held.body).toMatchObject({ valid: false });
    now += retryAfterMs(held);
    expect((await check(t().shop.hooks.lastOtp(demo.mobile)!)).body).toMatchObject({ valid: true });
    await ask();
    expect((await check(wrongCode())).status).toBe(200);
  });

  it.each([
    ["one customer", DEFAULT_LIMITS.codesPerCustomer[0]!.max, "one address"],
    ["one customer, asked from many addresses", DEFAULT_LIMITS.codesPerCustomer[0]!.max, "many"],
  ])("issues %s no more than its hourly codes", async (_case, max, where) => {
    for (let i = 0; i < max; i += 1) {
      // A new address for each request keeps any per-address count at one, leaving the customer's
      // count as the only one that can fill up.
      const from = where === "many" ? `127.0.1.${i + 1}` : "127.0.0.1";
      // Each request also counts as a lookup for its address, so in the one-address case the
      // lookup limit has to leave room for max requests.
      expect((await ask(from)).body).toMatchObject({ valid: true });
    }
    const before = t().shop.hooks.lastOtp(demo.mobile);
    // Sent from an address not used before, so the refusal can only come from the customer's
    // count.
    const refused = await ask("127.0.2.1");
    expect(refused.status).toBe(429);
    // The route returns before it issues anything when held, so the last code is still the earlier
    // one.
    expect(t().shop.hooks.lastOtp(demo.mobile)).toBe(before);
    now += retryAfterMs(refused);
    expect((await ask()).body).toMatchObject({ valid: true });
  });

  // each of the customers costs a password hash to sign up
  it(
    "issues one address no more than its hourly codes over many customers",
    { timeout: 120_000 },
    async () => {
      const max = DEFAULT_LIMITS.codesPerClient[0]!.max;
      const mobiles: string[] = [];
      // One customer more than the limit: the first max use up the address's codes, and the last
      // is kept for the refused request.
      for (let i = 0; i <= max; i += 1) {
        // Two padded digits complete a ten-digit number, so i = 7 ends in 07. This works up to i =
        // 99; at 100 the number would have eleven digits and the sign-up would be refused.
        const mobile = `95000000${String(i).padStart(2, "0")}`;
        mobiles.push(mobile);
        // Each sign-up has its own address, so refusals or counts on one cannot touch the address
        // under test. The reply is not checked here; a failed sign-up would surface as a refused
        // code request below.
        await postFrom(
          t(),
          `127.0.3.${i + 1}`,
          "/Registration/CustomerSignup",
          signUpBody({ mobile, full_name: `Customer ${i}` }),
        );
      }
      for (const mobile of mobiles.slice(0, max)) {
        const reply = await postFrom(t(), "127.0.0.9", "/Registration/ForgotPassword", { mobile });
        expect(reply.body).toMatchObject({ valid: true });
      }
      const last = { mobile: mobiles[max]! };
      expect((await postFrom(t(), "127.0.0.9", "/Registration/ForgotPassword", last)).status).toBe(
        429,
      );
      // The same customer gets a code from another address, so the 429 before it belonged to the
      // address and not to the customer.
      expect(
        (await postFrom(t(), "127.0.0.10", "/Registration/ForgotPassword", last)).body,
      ).toMatchObject({ valid: true });
    },
  );
});

describe("dead one-time codes", () => {
  let now = START;
  const t = useShop({ clock: () => now });
  const ask = () => t().post("/Registration/ForgotPassword", { mobile: demo.mobile });
  const check = (otp: string) =>
    t().post("/Registration/ForgotPasswordOTP", { mobile: demo.mobile, otp });
  // NaN equals no expected count, so a missing row fails the test instead of passing as zero.
  const rows = () =>
    readDb<{ n: number }>(t(), "SELECT count(*) AS n FROM one_time_codes")?.n ?? Number.NaN;

  it("are pruned when a code is issued, so asking for codes for days keeps the table small", async () => {
    for (let i = 0; i < 60; i += 1) {
      expect((await ask()).body).toMatchObject({ valid: true });
      // Three hours between requests keeps them clear of the hourly limits; sixty of them span
      // seven and a half days.
      now += 3 * 60 * 60_000;
    }
    // The last code remains although the clock has moved three hours past it, because pruning
    // happens when a code is issued and not as time passes.
    expect(rows()).toBe(1);
  });

  // what is left of the demo customer's codes; another customer's code is asked for last, so
  // that its pruning is what is seen
  it.each<[string, (right: string) => Promise<unknown>, number]>([
    ["a live code is kept", async () => {}, 1],
    ["a code replaced by a new one goes, the new one stays", () => ask(), 1],
    [
      "a code used up by five wrong tries goes",
      async (right) => {
        // Only the first character changes, so "12345678" is sent as "x2345678": the right length,
        // but never equal to a code made of digits.
        for (let i = 0; i < MAX_WRONG_ATTEMPTS; i += 1) await check(right.replace(/./, "x"));
      },
      0,
    ],
    ["a checked code whose change window is open is kept", (right) => check(right), 1],
    [
      "a checked code past its change window goes",
      async (right) => {
        await check(right);
        // The change window is ten minutes, as the proof cookie's Max-Age of 600 seconds shows, so
        // 21 minutes is well past it.
        now += 21 * 60_000;
      },
      0,
    ],
    [
      "a code used for a password change goes",
      async (right) => {
        // After a right check the reply's msg holds the customer's id, which the password change
        // takes as customer_id.
        const id = ((await check(right)).body as { msg: number }).msg;
        // The route wants the proof cookie set by the check, and none is passed here, so this step
        // counts on the shop's post sending it back.
        await t().post("/Registration/UpdatePassword", { customer_id: id, password: "new-pass" });
      },
      0,
    ],
  ])("%s", async (_case, spend, left) => {
    await ask();
    await spend(t().shop.hooks.lastOtp(demo.mobile)!);
    const other = await t().post("/Registration/CustomerSignup", OTHER_SIGNUP);
    expect(other.body).toMatchObject({ valid: true });
    // This has to be the number in OTHER_SIGNUP: for an unknown number the route returns before
    // issuing a code, and nothing would be pruned.
    await t().post("/Registration/ForgotPassword", { mobile: "9123456780" });
    const demoRows = readDb<{ n: number }>(
      t(),
      "SELECT count(*) AS n FROM one_time_codes c JOIN customers u ON u.id = c.customer_id WHERE u.mobile = ?",
      demo.mobile,
    )?.n;
    expect(demoRows).toBe(left);
  });
});

describe("login attempts", () => {
  let now = START;
  const t = useShop({ clock: () => now });
  const rule = DEFAULT_LIMITS.loginPerCustomer;

  it("hold the customer's next try after the free wrong ones, for a short while only", async () => {
    for (let i = 0; i < rule.free; i += 1) {
      expect((await login(t(), "wrong")).body).toMatchObject({ valid: false });
    }
    // Held even with the right password, because the route asks the limit before it verifies
    // anything; a held reply therefore says nothing about the password.
    const held = await login(t(), demo.password);
    expect(held.status).toBe(429);
    expect(retryAfterMs(held)).toBeLessThanOrEqual(rule.capMs);
    // from another address too: the count is the customer's
    expect((await login(t(), demo.password, "127.0.0.2")).status).toBe(429);
    now += retryAfterMs(held);
    expect((await login(t(), demo.password)).body).toMatchObject({ valid: true });
    // a right password clears the count
    expect((await login(t(), "wrong")).status).toBe(200);
  });

  it("never hold a customer longer than the cap, however long the guessing goes on", async () => {
    let longest = 0;
    for (let i = 0; i < 40; i += 1) {
      // A new address each time, so only the customer's count grows.
      const reply = await login(t(), "wrong", `127.0.4.${i + 1}`);
      if (reply.status === 429) {
        longest = Math.max(longest, retryAfterMs(reply));
        // Moving to the end of each hold lets the next wrong try be checked and fail, which sets a
        // longer wait, so the waits climb towards the cap.
        now += retryAfterMs(reply);
      }
    }
    // Equality, not just an upper bound: it also proves that forty tries were enough to reach the
    // cap.
    expect(longest).toBe(rule.capMs);
    // The loop may end on a wrong try with its wait still running; no wait is longer than the cap,
    // so this outlasts it.
    now += rule.capMs;
    expect((await login(t(), demo.password, "127.0.5.1")).body).toMatchObject({ valid: true });
  });

  it.each([
    ["lately", 0, 200],
    ["over 30 days ago", 31 * DAY, 429],
  ])(
    "do not hold a customer on an address they logged in from %s, whoever caused the hold",
    async (_case, ago, status) => {
      // The successful login is what ties this address to the customer; without it the last
      // expectation would be 429 in both cases.
      expect((await login(t(), demo.password, "127.0.9.1")).body).toMatchObject({ valid: true });
      now += ago;
      for (let i = 0; i < rule.free; i += 1) await login(t(), "wrong", `127.0.9.${i + 2}`);
      // Confirms the customer is held for a new address before the known one is tried, so a 200
      // below cannot mean that there was no hold.
      expect((await login(t(), demo.password, "127.0.9.20")).status).toBe(429);
      expect((await login(t(), demo.password, "127.0.9.1")).status).toBe(status);
    },
  );

  it("hold an address that sprays numbers, and not the customers on other addresses", async () => {
    const free = DEFAULT_LIMITS.loginPerClient.free;
    for (let i = 0; i < free; i += 1) {
      // These numbers belong to no customer, so only the address's count rises. They must have ten
      // digits, which allows 100 of them: a malformed number is answered before the limit is asked
      // and would not be counted.
      const mobile = `90000000${String(i).padStart(2, "0")}`;
      expect((await login(t(), "guess", "127.0.6.1", mobile)).body).toMatchObject({ valid: false });
    }
    expect((await login(t(), demo.password, "127.0.6.1")).status).toBe(429);
    expect((await login(t(), demo.password, "127.0.6.2")).body).toMatchObject({ valid: true });
  });

  it("check at most the free tries of a burst sent all at once", async () => {
    const TRIES = 200;
    // 200 tries over 50 addresses is four from each, so it is the customer's count that fills up.
    const replies = await Promise.all(
      Array.from({ length: TRIES }, (_, i) => login(t(), "wrong", `127.0.7.${(i % 50) + 1}`)),
    );
    const checked = replies.filter((r) => r.status === 200).length;
    console.log(`password burst: ${TRIES} tried, ${checked} checked, ${TRIES - checked} held`);
    // Exact only because a try is counted before the slow password check is awaited. Were failures
    // counted afterwards, many parallel tries would get past the limit before the first was
    // recorded.
    expect(checked).toBe(rule.free);
    expect(replies.filter((r) => r.status === 429)).toHaveLength(TRIES - checked);
  });
});

describe("mobile numbers", () => {
  const t = useShop();
  const signup = (mobile: string) =>
    t().post("/Registration/CustomerSignup", signUpBody({ mobile, full_name: "Second Account" }));

  // Close variants of the demo customer's number: stray whitespace, country code, leading zero,
  // separators, a missing digit, Devanagari and full-width digits, and nothing at all. They must
  // be refused, not tidied up into the real number.
  const FORMS = [
    ` ${demo.mobile}`,
    `${demo.mobile} `,
    `${demo.mobile}\n`,
    `+91${demo.mobile}`,
    `0${demo.mobile}`,
    "98765 43210",
    "98765-43210",
    demo.mobile.slice(1),
    "९८७६५४३२१०",
    "９８７６５４３２１０",
    "",
  ];

  // %j prints the value as JSON, so spaces and the newline stay visible in the test's name.
  it.each(FORMS)("%j makes no account and reaches none", async (mobile) => {
    expect((await signup(mobile)).body).toMatchObject({ valid: false });
    expect(
      (
        await t().post("/LoginCustomer/CustomerLogin", {
          user_name: mobile,
          password: demo.password,
        })
      ).body,
    ).toMatchObject({ valid: false });
    expect((await t().post("/Registration/ForgotPassword", { mobile })).body).toMatchObject({
      valid: false,
    });
    // Shows that no variant was matched to the demo customer when a code was asked for.
    expect(t().shop.hooks.lastOtp(demo.mobile)).toBeUndefined();
    expect(readDb<{ n: number }>(t(), "SELECT count(*) AS n FROM customers")?.n).toBe(1);
  });

  // The counterpart to the refusals above: the same sign-up body works with a proper number, so it
  // was the number that got refused.
  it("the same form with a new ten-digit number makes an account", async () => {
    expect((await signup("9123456780")).body).toMatchObject({ valid: true });
  });

  it("a code asked for the exact number is not checked for another spelling of it", async () => {
    await t().post("/Registration/ForgotPassword", { mobile: demo.mobile });
    const code = t().shop.hooks.lastOtp(demo.mobile)!;
    // There are more forms than a code has wrong tries. The right code still passes afterwards
    // because a malformed number is refused before the code is looked at, so no try is used up.
    for (const mobile of FORMS) {
      const reply = await t().post("/Registration/ForgotPasswordOTP", { mobile, otp: code });
      expect(reply.body).toMatchObject({ valid: false });
    }
    expect(
      (await t().post("/Registration/ForgotPasswordOTP", { mobile: demo.mobile, otp: code })).body,
    ).toMatchObject({ valid: true });
  });
});
