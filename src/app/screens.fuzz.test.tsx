import { cleanup, fireEvent, render } from "@testing-library/preact";
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import type { JsonValue } from "../providers/api/json";
import { flush } from "../testing/fake-api";
import { REPLY_FIELDS } from "../testing/reply-fields";
import { testContext } from "../testing/test-context";
import { screens } from "./registry";
import type { ScreenName, ScreenParams } from "./screen";

// Texts the screens could show by mistake. Generated texts lack the letters n, u and l and
// the bracket, so no repetition of them can spell one.
const WRONG = /undefined|null|NaN|\[object Object\]/;
const text = fc.string({ maxLength: 40 }).map((s) => s.replace(/[nul[]/gi, "x"));
const leaf: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: false }).map((n) => (Number.isFinite(n) ? n : 0)),
  text,
  text.map((s) => s.repeat(200)),
  fc.array(fc.integer(), { maxLength: 3 }),
  fc.dictionary(text, fc.integer(), { maxKeys: 2 }),
);
// Missing fields are left out, so a record is plain JSON.
const record = fc
  .record(Object.fromEntries(REPLY_FIELDS.map((f) => [f, leaf])), { requiredKeys: [] })
  .map((r) => r as JsonValue);
const reply = (shape: "object" | "array" | "any") =>
  shape === "array"
    ? fc.array(fc.oneof(record, leaf), { maxLength: 4 }).map((a): JsonValue => a)
    : record;

/** What each screen is opened with; the rest are opened bare. */
const OPENED: Partial<Record<ScreenName, { params?: ScreenParams }>> = {
  ClassPage: { params: { board: "CBSE" } },
  BooksProductPage: { params: { class_id: 1 } },
  NotebooksProductPage: { params: { class_id: 1 } },
  GenerateOrderPage: {
    params: { address_id: 1, contact_person: "A", mobile: "9", address: "a b c d e" },
  },
  CodPage: { params: { tran_id: 5, payment_id: "pay_X" } },
  OrderSummaryPage: { params: { tran_id: 5 } },
  ForgetPasswordOtpPage: { params: { mobile: "98" } },
  UpdatePasswordPage: { params: { customer_id: 3 } },
};
const SESSION = { user_id: "1", school_id: "1", product_id: "2", logo: "a.svg" };

describe("every screen with hostile replies in every field", () => {
  it.each(screens.map((def) => [def.segment, def] as const))(
    "%s stays usable and shows no stray values",
    async (_segment, def) => {
      const code = await def.load();
      await fc.assert(
        fc.asyncProperty(fc.infiniteStream(fc.constant(0)), fc.context(), async (_s, log) => {
          const t = testContext({ params: OPENED[def.name]?.params, session: SESSION });
          const page = code.create(t.ctx);
          const { container } = render(code.render(page));
          // Answer everything that was sent, then press every button and answer again.
          for (let round = 0; round < 3; round++) {
            for (const req of t.api.sent.filter((r) => !answered.has(r))) {
              answered.add(req);
              const value = fc.sample(reply(req.shape), 1)[0]!;
              log.log(`${req.path} <- ${JSON.stringify(value).slice(0, 200)}`);
              await req.reply(value);
            }
            if (round < 2) {
              for (const button of container.querySelectorAll("button")) fireEvent.click(button);
              await flush();
            }
          }
          expect(container.textContent ?? "").not.toMatch(WRONG);
          // A checkout loads its code before the overlay closes.
          await vi.waitFor(() => expect(t.ui.loading.value).toBe(false));
          cleanup();
        }),
        { numRuns: Number(process.env.FUZZ_RUNS ?? 25) },
      );
    },
  );
});

const answered = new WeakSet<object>();
