/*
 * Checks that broken Unicode is detected in parsed values and that the shop answers it with 400
 * and stores nothing. The first group calls `wellFormed` directly; the others send requests to a
 * shop started afresh for each test and read its database file to see what was kept. One request
 * group is about lone surrogates that appear once the JSON is parsed, the other about raw bytes
 * that do not decode at all.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_DEMO } from "./app";
import { OTHER_SIGNUP, readDb, useShop } from "./test-shop";
import { wellFormed } from "./unicode";

describe("wellFormed", () => {
  // An emoji is two halves in the right order and must pass. The reversed pair also has one half
  // of each kind, so counting halves would not be enough; keys are checked as well as values.
  it.each([
    ["plain text", "Asha", true],
    ["a pair (an emoji)", "\u{1F600}", true],
    ["text in Devanagari", "आशा", true],
    ["numbers, null and booleans", [1, null, true], true],
    ["a lone high half", "a\uD800b", false],
    ["a lone low half", "a\uDC00b", false],
    ["halves the wrong way round", "\uDC00\uD800", false],
    ["a high half at the end", "abc\uD83D", false],
    ["a lone half deep inside", { a: [{ b: ["ok", "\uDFFF"] }] }, false],
    ["a lone half in a key", { "k\uD800": "v" }, false],
  ])("%s: %s", (_case, value, ok) => {
    expect(wellFormed(value)).toBe(ok);
  });

  // A recursive walk would overflow at this depth. Both outcomes are needed: a walk that gave up
  // early with a fixed answer would still satisfy one of the rows.
  it.each([
    ["\uD800", false],
    ["ok", true],
  ])("walks nesting deeper than the stack goes, down to %j", (text, ok) => {
    const deep: unknown = JSON.parse(
      `${"[".repeat(20_000)}${JSON.stringify(text)}${"]".repeat(20_000)}`,
    );
    expect(wellFormed(deep)).toBe(ok);
  });
});

describe("bodies with text that is not well-formed", () => {
  // `useShop` registers its hooks for this group and returns a getter, so `t()` works only while a
  // test runs; called here it would throw.
  const t = useShop();
  const SIGNUP = OTHER_SIGNUP;
  const customers = () => readDb<{ n: number }>(t(), "SELECT count(*) AS n FROM customers")?.n;

  it.each([
    ["full_name", "Ravi \uD800Kumar"],
    ["school", "\uDC00"],
    ["password", "secret\uDBFF"],
    ["email", "r\uDFFF@example.com"],
  ])("refuses a sign-up with a lone surrogate in %s and keeps nothing", async (field, text) => {
    const reply = await t().post("/Registration/CustomerSignup", { ...SIGNUP, [field]: text });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ valid: false, msg: expect.any(String) });
    // The one row is the demo customer that a fresh shop starts with.
    expect(customers()).toBe(1);
  });

  it("answers a body nested deeper than the stack goes with 400, not 500", async () => {
    const reply = await t().post(
      "/LoginCustomer/CustomerLogin",
      `{"user_name":${"[".repeat(30_000)}"\uD800"${"]".repeat(30_000)},"password":""}`,
    );
    expect(reply.status).toBe(400);
  });

  it("refuses a lone surrogate in a field the route does not read", async () => {
    // The credentials are right, so only the extra field can be the cause of the 400.
    const reply = await t().post("/LoginCustomer/CustomerLogin", {
      user_name: DEFAULT_DEMO.mobile,
      password: DEFAULT_DEMO.password,
      extra: "\uD800",
    });
    expect(reply.status).toBe(400);
  });

  it("keeps a name with pairs and other scripts exactly as sent", async () => {
    const name = "Ravi \u{1F600} रवि";
    const reply = await t().post("/Registration/CustomerSignup", { ...SIGNUP, full_name: name });
    expect(reply.body).toMatchObject({ valid: true, name });
    // The reply could repeat the input while the table held something else, so the stored name is
    // compared too.
    expect(
      readDb<{ name: string }>(t(), "SELECT name FROM customers WHERE mobile = ?", "9123456780")
        ?.name,
    ).toBe(name);
  });
});

describe("bodies whose bytes are not UTF-8", () => {
  const t = useShop();
  const customers = () => readDb<{ n: number }>(t(), "SELECT count(*) AS n FROM customers")?.n;

  /** A sign-up whose full_name is "Gr" and then the given bytes, sent as they are. */
  async function signUpWithName(bytes: number[]) {
    // The `@` marks where the bytes go. No other field may contain one, or the text would be cut
    // in the wrong place and its end dropped.
    const [head, tail] = JSON.stringify({ ...OTHER_SIGNUP, full_name: "Gr@" }).split("@");
    const body = Buffer.concat([Buffer.from(head!), Buffer.from(bytes), Buffer.from(tail!)]);
    // `post` would serialise a Buffer as a JSON object, so the bytes go straight through `fetch`.
    const response = await fetch(`${t().base}/api/Registration/CustomerSignup`, {
      method: "POST",
      headers: { Accept: "application/json", "Content-Type": "application/json" },
      body,
    });
    return { status: response.status, body: (await response.json()) as unknown };
  }

  // A lenient decoder would put U+FFFD in place of these bytes, and the shop would store a name
  // nobody sent.
  it.each([
    ["a Latin-1 é, a stray byte and an encoded surrogate", [0xe9, 0xff, 0xed, 0xa0, 0x80]],
    ["a lone continuation byte", [0x80]],
    ["an overlong slash", [0xc0, 0xaf]],
    ["a cut three-byte sequence", [0xe2, 0x82]],
    ["an encoded low surrogate", [0xed, 0xbf, 0xbf]],
    ["a code point past U+10FFFF", [0xf4, 0x90, 0x80, 0x80]],
    ["a five-byte lead", [0xf8, 0x88, 0x80, 0x80, 0x80]],
  ])("refuses %s with 400 and keeps nothing", async (_case, bytes) => {
    const reply = await signUpWithName(bytes);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ valid: false, msg: expect.any(String) });
    expect(customers()).toBe(1);
  });

  // Uses the same helper as the refusals, which shows that they come from the bytes and not from
  // the way the body is pieced together.
  it("keeps the same name in well-formed UTF-8 exactly as sent", async () => {
    const reply = await signUpWithName([...Buffer.from("é\u{1F600}")]);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ valid: true, name: "Gré\u{1F600}" });
  });
});
