/*
 * Puts many customers' carts under simultaneous load and checks that no add is lost, doubled or
 * mispriced. Customers are signed up in parallel, then each sends a fixed series of adds while the
 * others do the same. The series comes from `plan`, a pure function of customer number and product
 * list, so the checking phase can call it again to work out what each cart must hold. Checks start
 * once all adds have been answered.
 */
import { performance } from "node:perf_hooks";
import { describe, expect, it } from "vitest";
import { class1Sets, signUpBody, useShop, type Entry, type TestShop } from "./test-shop";

const CUSTOMERS = 50;
const ADDS_EACH = 20;
/** No single request may hang the run. */
const REQUEST_LIMIT_MS = 10_000;

interface Line {
  product_id: number;
  qty: number;
  price: string;
  amount: string;
}

/** Every customer's own mix: a walk over the products that comes back to some of them. */
function plan(customer: number, products: Entry[]): Entry[] {
  // The start shifts by 7 per customer and the step is 1, 2 or 3. With ten products, customer 4
  // starts at index 8 with step 2 and cycles through 8, 0, 2, 4, 6, so five products are added
  // four times each.
  return Array.from(
    { length: ADDS_EACH },
    (_, i) => products[(customer * 7 + i * (1 + (customer % 3))) % products.length]!,
  );
}

function paise(text: string): number {
  // Whole paise keep the comparison free of floating-point error. Padding makes "12.5" 1250 rather
  // than 1205, and "12" gives 1200.
  const [rupees = "0", cents = "0"] = text.split(".");
  return Number(rupees) * 100 + Number(cents.padEnd(2, "0"));
}

/** A request of one customer's phone: their session, a time limit, and only a 200 will do. */
async function call(t: TestShop, path: string, body: Record<string, unknown>): Promise<unknown> {
  const reply = await t.post(path, body, { timeoutMs: REQUEST_LIMIT_MS });
  if (reply.status !== 200) throw new Error(`${path} answered ${reply.status}`);
  return reply.body;
}

async function signUp(t: TestShop, n: number): Promise<string> {
  const reply = (await call(
    t,
    "/Registration/CustomerSignup",
    signUpBody({
      mobile: `90000${String(n).padStart(5, "0")}`,
      email: `load${n}@example.com`,
      password: `load-${n}`,
      full_name: `Load Customer ${n}`,
      ip_address: "127.0.0.1",
    }),
  )) as { valid?: unknown; msg?: unknown };
  // A refusal can arrive with status 200, so `call` alone would let it through.
  if (reply.valid !== true) throw new Error(`sign-up ${n} refused: ${JSON.stringify(reply)}`);
  return String(reply.msg);
}

describe("cart under load", () => {
  const t = useShop();

  it(
    `keeps every count exact with ${CUSTOMERS} customers adding ${ADDS_EACH} times at once`,
    {
      timeout: 60_000,
    },
    async () => {
      const { customerId: demo, sets } = await class1Sets(t());
      const general = (
        (await call(t(), "/Products/GeneralList", {
          customer_id: String(demo),
          skip: "0",
        })) as Entry[]
      ).slice(0, 4);
      const stationery = (
        (await call(t(), "/Products/StationaryList", {
          customer_id: String(demo),
          class_id: "0",
          skip: "0",
        })) as Entry[]
      ).slice(0, 3);
      const products = [...sets, ...general, ...stationery];
      // The two slices give seven products at most, so this also demands at least one set.
      expect(products.length).toBeGreaterThanOrEqual(8);

      const ids = await Promise.all(Array.from({ length: CUSTOMERS }, (_, n) => signUp(t(), n)));
      // A shared id would merge two customers' carts and spoil the counts below.
      expect(new Set(ids).size).toBe(CUSTOMERS);

      let requests = 0;
      const started = performance.now();
      const refused: string[] = [];
      await Promise.all(
        ids.map(async (customerId, n) => {
          // Each add is awaited before the next, so one customer's adds run in order and at most
          // one request per customer is in flight.
          for (const [i, product] of plan(n, products).entries()) {
            // ids go as text and as numbers, as the two kinds of caller send them
            const reply = (await call(t(), "/Products/PostCart", {
              tran_id: 0,
              customer_id: customerId,
              product_id: i % 2 === 0 ? String(product.product_id) : product.product_id,
              qty: 1,
              price: product.price,
              amount: product.price,
              ...(i % 3 === 0 ? {} : { courier_charges: product.courier_charges }),
              session_id: "",
            })) as { valid?: unknown };
            requests += 1;
            // Collected rather than thrown, so the run finishes and the failure lists every
            // refused add.
            if (reply.valid !== true) refused.push(`${customerId}#${i}`);
          }
        }),
      );
      const seconds = (performance.now() - started) / 1000;
      console.log(
        `cart load: ${requests} adds by ${CUSTOMERS} customers in ${seconds.toFixed(2)} s, ` +
          `${Math.round(requests / seconds)} requests/s`,
      );
      expect(refused).toEqual([]);
      expect(requests).toBe(CUSTOMERS * ADDS_EACH);

      await Promise.all(
        ids.map(async (customerId, n) => {
          const expected = new Map<number, number>();
          for (const product of plan(n, products)) {
            expected.set(product.product_id, (expected.get(product.product_id) ?? 0) + 1);
          }
          const count = await call(t(), "/Cart/GetCartCount", { customer_id: customerId });
          // The total sums quantities, not lines: repeated products still count towards 20.
          expect(count).toEqual({ total: ADDS_EACH });
          const lines = (await call(t(), "/Cart/CartProductList", {
            customer_id: customerId,
          })) as Line[];
          expect(new Map(lines.map((l) => [l.product_id, l.qty]))).toEqual(expected);
          // The map above would hide a product split over two lines, because the later entry
          // replaces the earlier; the length exposes it.
          expect(lines).toHaveLength(expected.size);
          for (const line of lines) expect(paise(line.amount)).toBe(paise(line.price) * line.qty);
        }),
      );
    },
  );
});
