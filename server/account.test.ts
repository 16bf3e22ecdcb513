/*
 * Drives the account routes of a running test shop over its API: login, school search, sign-up and
 * password recovery. Each group gets a getter from `useShop` and calls it inside its tests, and
 * the tests count on a shop without earlier tests' rows, since several sign up the same mobile.
 * Refusals are read from `valid` in the body. Where a reply cannot show what was kept, the tests
 * read the shop's database directly. Recovery runs on a clock the tests move by hand, and its
 * steps must go in order: ask for a code, check it, then change the password.
 */
import Database from "better-sqlite3";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { DEFAULT_DEMO } from "./app";
import { readDb, useShop, type TestShop } from "./test-shop";

const demo = DEFAULT_DEMO;

/**
 * Hands back the whole reply, so a caller can look at status and body; `user_name` carries the
 * mobile number.
 */
function login(t: TestShop, user_name: string, password: string) {
  return t.post("/LoginCustomer/CustomerLogin", { user_name, password });
}

describe("CustomerLogin", () => {
  const t = useShop();

  it("answers the demo customer with its school", async () => {
    const reply = await login(t(), demo.mobile, demo.password);
    expect(reply.status).toBe(200);
    // `toEqual` also fails on extra fields, so nothing else about the customer may slip into the
    // reply. `msg` is a number here but text in a refusal.
    expect(reply.body).toEqual({
      valid: true,
      msg: expect.any(Number),
      name: "Asha Verma",
      mobile: demo.mobile,
      school_id: expect.any(Number),
      school_name: "Green Valley Public School",
      school_email: "office@greenvalley.example",
      logo: "school-1.jpg",
    });
  });

  // The upper-case row needs a demo password with at least one lower-case letter; without one it
  // would send the right password.
  it.each([
    ["a wrong password", demo.mobile, "demo12345"],
    ["the password in other case", demo.mobile, demo.password.toUpperCase()],
    ["an empty password", demo.mobile, ""],
    ["an unknown mobile", "9000000000", demo.password],
    ["the mobile with a blank", ` ${demo.mobile}`, demo.password],
  ])("refuses %s", async (_case, mobile, password) => {
    const reply = await login(t(), mobile, password);
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ valid: false, msg: expect.any(String) });
  });

  it("keeps the password as an scrypt hash, not as sent", () => {
    const row = readDb<{ password_hash: string }>(
      t(),
      "SELECT password_hash FROM customers WHERE mobile = ?",
      demo.mobile,
    );
    // The first check only pins the scheme's prefix, so the second is needed to catch the plain
    // password being kept behind it.
    expect(row?.password_hash).toMatch(/^scrypt\$/);
    expect(row?.password_hash).not.toContain(demo.password);
  });
});

describe("ListSchoolSearch and Listboard", () => {
  const t = useShop();
  // Keeps the order of the reply, so the expected lists below fix the order as well: Convent comes
  // before International.
  const names = async (search: string) =>
    (
      (await t().post("/ListSchool/ListSchoolSearch", { search })).body as { school_name: string }[]
    ).map((s) => s.school_name);

  // "niket" must match in the middle of a name. "%" and "_" are SQL LIKE wildcards: taken as such
  // they would match every school, so the empty lists show that they are searched for as plain
  // characters.
  it.each([
    ["gree", ["Green Valley Public School"]],
    ["SUNR", ["Sunrise Convent School", "Sunrise International School"]],
    ["niket", ["Shanti Niketan Vidyalaya"]],
    ["zzzz", []],
    ["%", []],
    ["_", []],
  ])("finds %j in school names, ignoring case", async (search, expected) => {
    expect(await names(search)).toEqual(expected);
  });

  it("answers at most 50 schools, with their ids", async () => {
    // Opens a second connection to the shop's own database file, as the rows must be seen by the
    // running shop. 60 matching names are put in so that the limit of 50 has something to cut.
    const db = new Database(join(t().dir, "shop.db"));
    const insert = db.prepare("INSERT INTO schools (name) VALUES (?)");
    for (let i = 1; i <= 60; i += 1) insert.run(`Model School No. ${i}`);
    db.close();
    const reply = (await t().post("/ListSchool/ListSchoolSearch", { search: "model" })).body;
    expect(reply).toHaveLength(50);
    expect((reply as unknown[])[0]).toEqual({
      school_id: expect.any(Number),
      school_name: expect.stringMatching(/^Model School No\. \d+$/),
    });
  });

  // The rows hold functions because the school id is only known after the login inside the test.
  it.each([
    ["a number", (id: number) => id],
    ["numeric text", (id: number) => String(id)],
  ])("lists the boards of the customer's school, id as %s", async (_case, asSent) => {
    const schoolId = ((await login(t(), demo.mobile, demo.password)).body as { school_id: number })
      .school_id;
    const boards = (await t().post("/ListSchool/Listboard", { school_id: asSent(schoolId) })).body;
    expect((boards as { board: string }[]).map((b) => b.board)).toEqual(["CBSE", "ICSE"]);
  });

  it("lists no boards for an unknown school", async () => {
    expect((await t().post("/ListSchool/Listboard", { school_id: "999" })).body).toEqual([]);
  });
});

describe("CustomerSignup", () => {
  const t = useShop();
  // `fields` is spread last, so a test's values win over these defaults. The default `school_id`
  // is empty, meaning no school picked, so a sign-up meant to succeed must pass one.
  const signup = (fields: Record<string, unknown>) =>
    t().post("/Registration/CustomerSignup", {
      customer_id: "0",
      school_id: "",
      school: "",
      mobile: "9123456780",
      email: "ravi@example.com",
      password: "secret-1",
      full_name: "Ravi Kumar",
      ip_address: "203.0.113.7",
      ...fields,
    });

  it("signs up against a picked school and can log in at once", async () => {
    const school = (
      (await t().post("/ListSchool/ListSchoolSearch", { search: "Shanti" })).body as {
        school_id: number;
        school_name: string;
      }[]
    )[0]!;
    const reply = await signup({ school_id: school.school_id, school: school.school_name });
    expect(reply.body).toEqual({
      valid: true,
      msg: expect.any(Number),
      name: "Ravi Kumar",
      mobile: "9123456780",
      school_id: school.school_id,
      school_name: "Shanti Niketan Vidyalaya",
      school_email: "contact@shantiniketan.example",
      logo: "school-3.jpg",
    });
    // Comparing with the sign-up reply shows that both routes describe the customer alike, down to
    // the number in `msg`.
    expect((await login(t(), "9123456780", "secret-1")).body).toEqual(reply.body);
    const stored = readDb<{ ip_address: string }>(
      t(),
      "SELECT ip_address FROM customers WHERE mobile = ?",
      "9123456780",
    );
    expect(stored?.ip_address).toBe("203.0.113.7");
  });

  it.each([
    ["no school picked", ""],
    ["an unknown school id", "999"],
  ])("refuses a typed school name when %s, and the mobile stays free", async (_case, school_id) => {
    const reply = await signup({ school_id, school: "Little Flower School, Nagpur" });
    expect(reply.body).toEqual({ valid: false, msg: expect.any(String) });
    // A refusal must leave no customer row behind; the second sign-up with the same mobile then
    // proves it through the API too.
    const stored = readDb(t(), "SELECT id FROM customers WHERE mobile = ?", "9123456780");
    expect(stored).toBeUndefined();
    const school = await t().post("/ListSchool/ListSchoolSearch", { search: "Shanti" });
    const picked = (school.body as { school_id: number }[])[0]!.school_id;
    // Only part of the school's name is sent here, so it is the picked id that settles the school.
    expect((await signup({ school_id: picked, school: "Shanti" })).body).toMatchObject({
      valid: true,
      school_id: picked,
    });
  });

  it.each([
    ["an existing mobile", { mobile: demo.mobile, school: "Any School" }],
    ["no school at all", { school_id: "", school: "" }],
    ["an empty password", { school: "Any School", password: "" }],
  ])("refuses %s", async (_case, fields) => {
    expect((await signup(fields)).body).toEqual({ valid: false, msg: expect.any(String) });
  });

  it("does not replace the customer whose mobile is taken", async () => {
    await signup({ mobile: demo.mobile, school: "Any School", password: "taken-over" });
    expect((await login(t(), demo.mobile, demo.password)).body).toMatchObject({ valid: true });
    expect((await login(t(), demo.mobile, "taken-over")).body).toMatchObject({ valid: false });
  });
});

describe("password recovery", () => {
  // The shop reads this variable through the closure below. It is not set back between tests, so
  // they may rely only on time passed, not on the date. Month 11 is December, as months count from
  // 0.
  let now = Date.UTC(2026, 11, 23, 10, 0, 0);
  const t = useShop({ clock: () => now });
  const minutes = (n: number) => (now += n * 60_000);
  const askCode = () => t().post("/Registration/ForgotPassword", { mobile: demo.mobile });
  const checkCode = (otp: string) =>
    t().post("/Registration/ForgotPasswordOTP", { mobile: demo.mobile, otp });
  const newPassword = (customer_id: unknown, password: string) =>
    t().post("/Registration/UpdatePassword", { customer_id, password });
  // Returns the latest code issued, so a test that needs an earlier one must save it before asking
  // again. Throwing here makes a missing code fail at its cause.
  const code = () => {
    const issued = t().shop.hooks.lastOtp(demo.mobile);
    if (!issued) throw new Error("no code issued");
    return issued;
  };
  // A fixed wrong guess could by chance be the issued code, so that one case gets another: for
  // "00000000" it gives "00000001".
  const wrong = (right: string) => (right === "00000000" ? "00000001" : "00000000");

  it("changes the password after a checked code, once", async () => {
    const asked = await askCode();
    expect(asked.body).toMatchObject({ valid: true });
    expect(code()).toMatch(/^\d{8}$/);
    expect(JSON.stringify(asked.body)).not.toContain(code());
    const stored = readDb<{ code_hash: string }>(t(), "SELECT code_hash FROM one_time_codes");
    expect(stored?.code_hash).not.toContain(code());

    const checked = await checkCode(code());
    const id = await t().demoId();
    // `msg` carries the customer id, which the password change then takes.
    expect(checked.body).toEqual({ valid: true, msg: id });

    // 9 minutes after the check is still inside the 10-minute window; a later test steps to 11 and
    // is refused.
    minutes(9);
    expect((await newPassword(id, "fresh-pass")).body).toMatchObject({ valid: true });
    expect((await login(t(), demo.mobile, "fresh-pass")).body).toMatchObject({ valid: true });
    expect((await login(t(), demo.mobile, demo.password)).body).toMatchObject({ valid: false });
    // The first change uses up the checked code, so a second is refused although the window has
    // time left; the login after it shows the password stayed as it was.
    expect((await newPassword(id, "second-try")).body).toMatchObject({ valid: false });
    expect((await login(t(), demo.mobile, "fresh-pass")).body).toMatchObject({ valid: true });
  });

  it("refuses an unknown mobile and issues no code", async () => {
    const reply = await t().post("/Registration/ForgotPassword", { mobile: "9000000000" });
    expect(reply.body).toMatchObject({ valid: false });
    expect(t().shop.hooks.lastOtp("9000000000")).toBeUndefined();
  });

  // Covers two states: no code asked for at all, and a code issued but not yet checked. Issuing
  // alone must not open the window.
  it("refuses a password change without a checked code", async () => {
    const id = await t().demoId();
    expect((await newPassword(String(id), "fresh-pass")).body).toMatchObject({ valid: false });
    await askCode();
    expect((await newPassword(id, "fresh-pass")).body).toMatchObject({ valid: false });
    expect((await login(t(), demo.mobile, demo.password)).body).toMatchObject({ valid: true });
  });

  it("refuses a password change more than 10 minutes after the check", async () => {
    await askCode();
    await checkCode(code());
    minutes(11);
    const id = await t().demoId();
    expect((await newPassword(id, "fresh-pass")).body).toMatchObject({ valid: false });
  });

  // With 4 wrong tries the right code comes fifth and passes; after 5 even the right code is
  // refused. The clock stands still, so expiry plays no part.
  it.each([
    [4, true],
    [5, false],
  ])("after %i wrong codes the right one passes: %s", async (wrongTries, passes) => {
    await askCode();
    const right = code();
    for (let i = 0; i < wrongTries; i += 1) {
      expect((await checkCode(wrong(right))).body).toMatchObject({ valid: false });
    }
    expect((await checkCode(right)).body).toMatchObject({ valid: passes });
  });

  it("refuses a code 10 minutes after it was issued", async () => {
    await askCode();
    // Exactly 10 minutes, so this pins the edge: a code is already dead at that age.
    minutes(10);
    expect((await checkCode(code())).body).toMatchObject({ valid: false });
  });

  it("refuses an earlier code once a new one is issued, and a code used before", async () => {
    await askCode();
    const first = code();
    await askCode();
    const second = code();
    // Two random codes can turn out equal. Checking the first would then use up the second, and
    // the next line would fail, so the check is left out in that case.
    if (first !== second) expect((await checkCode(first)).body).toMatchObject({ valid: false });
    expect((await checkCode(second)).body).toMatchObject({ valid: true });
    expect((await checkCode(second)).body).toMatchObject({ valid: false });
  });

  it("refuses an empty new password and keeps the window open", async () => {
    await askCode();
    await checkCode(code());
    const id = await t().demoId();
    // The refused empty password must not use up the checked code, or the proper change right
    // after it would fail.
    expect((await newPassword(id, "")).body).toMatchObject({ valid: false });
    expect((await newPassword(id, "fresh-pass")).body).toMatchObject({ valid: true });
  });
});
