/*
 * Tests password recovery from end to end: a right one-time code earns a proof cookie, and only
 * that proof, sent for the same customer, lets the password be changed. The family and the
 * attacker use different loopback addresses against the same shop. familyChecks walks through
 * asking and checking and returns the customer id and the proof, which the tests then pass to
 * change, hold back, or let grow old. Where nothing may change, a digest of the database taken
 * before the attempt is compared with one taken after it. The last test listens on the console for
 * the printed code.
 */
import { createHash } from "node:crypto";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { DEFAULT_DEMO } from "./app";
import { DEFAULT_LIMITS } from "./limits";
import { RECOVERY_COOKIE, RECOVERY_PATH } from "./routes/account";
import { SESSION_COOKIE } from "./sessions";
import { diff, openDigest } from "./table-digest";
import {
  OTHER_SIGNUP,
  closeShop,
  openShop,
  postFrom,
  readDb,
  useShop,
  type Reply,
  type TestShop,
} from "./test-shop";

const demo = DEFAULT_DEMO;
const FAMILY = "127.0.0.1";
const ATTACKER = "127.0.0.66";

/** The family's phone: asks for a code, checks it, and keeps the proof the check hands it. */
async function familyChecks(t: TestShop, from = FAMILY, mobile = demo.mobile) {
  await postFrom(t, from, "/Registration/ForgotPassword", { mobile });
  const otp = t.shop.hooks.lastOtp(mobile);
  const checked = await postFrom(t, from, "/Registration/ForgotPasswordOTP", { mobile, otp });
  expect(checked.body).toMatchObject({ valid: true });
  // Just one cookie, the proof: a right code does not log anyone in, and the session comes only
  // with the password change.
  const set = checked.headers.getSetCookie();
  expect(set).toHaveLength(1);
  return {
    customerId: (checked.body as { msg: number }).msg,
    proof: set[0]!.split(";")[0]!,
    setCookie: set[0]!,
  };
}

/**
 * Leaving out cookie sends the change without a proof.
 */
const change = (
  t: TestShop,
  from: string,
  customer_id: unknown,
  password: string,
  cookie?: string,
) => postFrom(t, from, "/Registration/UpdatePassword", { customer_id, password }, cookie);

const login = (t: TestShop, password: string, mobile = demo.mobile) =>
  t.post("/LoginCustomer/CustomerLogin", { user_name: mobile, password }, { cookie: null });

/**
 * The "=" is part of the match so that a cookie whose name merely starts with the session cookie's
 * name does not count.
 */
const sessionSet = (reply: Reply) =>
  reply.headers.getSetCookie().some((c) => c.startsWith(`${SESSION_COOKIE}=`));

describe("the password change after a code check", () => {
  // Shared by the tests of this block and never set back; the expired-proof case moves it on for
  // those that follow.
  let now = Date.UTC(2026, 11, 23, 10, 0, 0);
  const t = useShop({ clock: () => now });

  it("hands the checking client a random, HttpOnly, SameSite=Strict proof for ten minutes, kept hashed", async () => {
    const { proof, setCookie } = await familyChecks(t());
    // Splitting on "=" is enough because the token's alphabet, checked below, does not contain it.
    const [name, token] = proof.split("=");
    expect(name).toBe(RECOVERY_COOKIE);
    // 43 base64url characters of 6 bits each are the unpadded form of 32 bytes.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(setCookie.split("; ").slice(1)).toEqual([
      `Path=${RECOVERY_PATH}`,
      "Max-Age=600",
      "HttpOnly",
      "SameSite=Strict",
    ]);
    const row = readDb<{ proof_hash: string }>(t(), "SELECT proof_hash FROM one_time_codes");
    // The table holds the SHA-256 of the token in hex, so reading the database does not give a
    // usable cookie.
    expect(row?.proof_hash).toBe(createHash("sha256").update(token!).digest("hex"));
    // a second check hands out another
    const again = await familyChecks(t());
    expect(again.proof).not.toBe(proof);
  });

  it("is taken from the family while an attacker sweeps every customer id", async () => {
    // The family's change window is opened before the sweep, so there is a live proof to be had
    // while the ids are tried.
    const { customerId, proof } = await familyChecks(t());
    const digest = openDigest(join(t().dir, "shop.db"));
    let tried = 0;
    let held = 0;
    try {
      const before = digest.take();
      for (let id = 1; id <= 40; id += 1) {
        // Each id is tried with no cookie and with an invented one that has the form of a real
        // token, which makes 80 tries in all.
        for (const cookie of [undefined, `${RECOVERY_COOKIE}=${"A".repeat(43)}`]) {
          const reply = await change(t(), ATTACKER, String(id), "attacker-pass", cookie);
          tried += 1;
          // Both refusals count, as the address is held after its free tries and then gets 429
          // instead of valid: false. A refusal that still set a session cookie would not count,
          // and the totals below would differ.
          if (reply.status === 429 || (reply.body as { valid: boolean }).valid === false) {
            if (!sessionSet(reply)) held += 1;
          }
        }
      }
      // An empty diff means that not one of the refused tries wrote to the database.
      expect(diff(before, digest.take())).toEqual({});
    } finally {
      digest.close();
    }
    console.log(`recovery takeover sweep: ${tried} tried, ${held} held`);
    expect(held).toBe(tried);
    const own = await change(t(), FAMILY, customerId, "family-pass", proof);
    expect(own.body).toEqual({ valid: true, msg: "Password changed" });
    expect(sessionSet(own)).toBe(true);
    // the proof is spent: the cookie goes, and a second use changes nothing
    expect(own.headers.getSetCookie()).toContain(
      `${RECOVERY_COOKIE}=; Path=${RECOVERY_PATH}; Max-Age=0; HttpOnly; SameSite=Strict`,
    );
    expect((await change(t(), FAMILY, customerId, "again", proof)).body).toMatchObject({
      valid: false,
    });
    // Logs in with the password from the first change, which shows that the second use of the
    // proof had no effect.
    expect((await login(t(), "family-pass")).body).toMatchObject({ valid: true });
  });

  it("is never won by a sweep running while the family checks its code", async () => {
    const ROUNDS = 5;
    let won = 0;
    let tried = 0;
    let familyChanged = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      let sweeping = true;
      // Started without being awaited, so its requests interleave with the family's own steps
      // below.
      const sweep = (async () => {
        for (let n = 0; sweeping; n += 1) {
          // each try from an address of its own, so no hold answers for the proof
          const reply = await change(
            t(),
            `127.0.${70 + round}.${(n % 250) + 1}`,
            String((n % 5) + 1),
            "attacker",
          );
          tried += 1;
          if ((reply.body as { valid?: unknown }).valid === true || sessionSet(reply)) won += 1;
        }
      })();
      const family = await familyChecks(t());
      const own = await change(t(), FAMILY, family.customerId, `family-${round}`, family.proof);
      if ((own.body as { valid?: unknown }).valid === true) familyChanged += 1;
      // Must come before the await: the sweep ends only when it sees this flag, and awaiting it
      // first would never return.
      sweeping = false;
      await sweep;
    }
    console.log(
      `recovery race: ${ROUNDS} rounds, ${tried} sweeping tries, attacker won ${won}, family changed ${familyChanged}`,
    );
    expect(won).toBe(0);
    // The family has to succeed in each round, or a shop that refused everybody would pass as
    // well.
    expect(familyChanged).toBe(ROUNDS);
    expect((await login(t(), `family-${ROUNDS - 1}`)).body).toMatchObject({ valid: true });
  });

  it.each<
    [string, (t: TestShop, family: { customerId: number; proof: string }) => Promise<string>]
  >([
    ["no proof", async () => ""],
    ["a made-up proof", async () => `${RECOVERY_COOKIE}=${"B".repeat(43)}`],
    ["a malformed proof", async () => `${RECOVERY_COOKIE}=x'; DROP TABLE customers; --`],
    [
      "the attacker's own proof, for their own account",
      async (t) => {
        await t.post("/Registration/CustomerSignup", OTHER_SIGNUP);
        return (await familyChecks(t, ATTACKER, OTHER_SIGNUP.mobile)).proof;
      },
    ],
    [
      "the family's proof, ten minutes on",
      async (_t, family) => {
        // One millisecond more than the ten-minute change window.
        now += 10 * 60_000 + 1;
        return family.proof;
      },
    ],
  ])("refuses %s: no password changed, no session", async (_case, proofOf) => {
    const family = await familyChecks(t());
    const cookie = await proofOf(t(), family);
    // Opened only after proofOf has run, since some cases sign up a customer or check a code, and
    // those writes would show up in the diff.
    const digest = openDigest(join(t().dir, "shop.db"));
    try {
      const before = digest.take();
      const reply = await change(
        t(),
        ATTACKER,
        family.customerId,
        "attacker-pass",
        cookie || undefined,
      );
      // Status 200 shows that the proof was refused on its own account and not by a hold on the
      // address.
      expect(reply.status).toBe(200);
      expect(reply.body).toMatchObject({ valid: false });
      expect(sessionSet(reply)).toBe(false);
      expect(diff(before, digest.take())).toEqual({});
    } finally {
      digest.close();
    }
    expect((await login(t(), demo.password)).body).toMatchObject({ valid: true });
  });

  it("takes the live proof among several sent", async () => {
    const family = await familyChecks(t());
    // The made-up value comes first, so the test fails if the route looks only at the first cookie
    // of that name.
    const cookie = `${RECOVERY_COOKIE}=${"C".repeat(43)}; ${family.proof}`;
    expect((await change(t(), FAMILY, family.customerId, "fresh-pass", cookie)).body).toMatchObject(
      { valid: true },
    );
  });

  it("holds an address after its refused tries, not the family elsewhere", async () => {
    const family = await familyChecks(t());
    const rule = DEFAULT_LIMITS.passwordChangesPerClient;
    // No cookie is sent, so each try is refused for want of a proof, which is what the address's
    // count goes by.
    for (let i = 0; i < rule.free; i += 1) {
      expect((await change(t(), ATTACKER, String(i + 1), "x")).status).toBe(200);
    }
    // The proof is genuine here, yet the try is held: the route asks for the address's wait before
    // it reads any cookie.
    const held = await change(t(), ATTACKER, family.customerId, "x", family.proof);
    expect(held.status).toBe(429);
    expect(Number(held.headers.get("retry-after"))).toBeGreaterThanOrEqual(1);
    // the held try was not looked at: the family's proof still works from the family's phone
    const own = await change(t(), FAMILY, family.customerId, "fresh-pass", family.proof);
    expect(own.body).toMatchObject({ valid: true });
  });
});

describe("a one-time code", () => {
  it("is printed on the shop's console, and only there", async () => {
    const lines: string[] = [];
    // Installed before the shop opens, so that its output from the start is collected instead of
    // printed.
    const log = vi.spyOn(console, "log").mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
    // quiet is turned off because the printed line is the very thing under test.
    const t = await openShop({ quiet: false });
    try {
      const asked = await t.post("/Registration/ForgotPassword", { mobile: demo.mobile });
      const code = t.shop.hooks.lastOtp(demo.mobile)!;
      expect(lines).toContain(`One-time code for ${demo.mobile}: ${code}`);
      // The code must not travel back to whoever asked for it, neither in the body nor in a
      // header.
      expect(JSON.stringify(asked.body)).not.toContain(code);
      expect([...asked.headers.values()].join(" ")).not.toContain(code);
    } finally {
      // In finally, so a failed expectation cannot leave console.log silenced for later tests.
      log.mockRestore();
      await closeShop(t);
    }
  });
});
