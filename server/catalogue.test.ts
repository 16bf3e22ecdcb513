/*
 * Reads the catalogue through the shop's API: classes by board, the book sets of a class, one
 * set's details, notebooks and the long paged lists. Ids found in one reply feed the next request,
 * from class to sets to details, so the tests rely on the seeded names rather than on fixed ids.
 * Lists give only a picture's file name, while the details give a complete address built on the
 * request's Host header. That is why one group sends chosen Host values and checks that names the
 * shop does not answer to are refused.
 */
import { request } from "node:http";
import { describe, expect, it } from "vitest";
import { class1Sets, useShop, type Entry } from "./test-shop";

describe("classes and book sets", () => {
  const t = useShop();
  const classes = async (board: string, customer: number | string) =>
    (
      (await t().post("/ListSchool/ListClass", { customer_id: customer, board })).body as {
        class_id: number;
        class_name: string;
      }[]
    ).map((c) => c.class_name);

  // Board names must match exactly: "cbse" in lower case gives an empty list, just as an unknown
  // board does, and not an error.
  it.each([
    ["CBSE", ["Class 1", "Class 2", "Class 3", "Class 4", "Class 5"]],
    ["ICSE", ["Class 1", "Class 2", "Class 3"]],
    ["cbse", []],
    ["State Board", []],
  ])("lists the classes of board %j of the customer's school", async (board, expected) => {
    expect(await classes(board, String(await t().demoId()))).toEqual(expected);
  });

  it("lists no classes for a customer the session is not", async () => {
    await t().demoId();
    const reply = await t().post("/ListSchool/ListClass", { customer_id: 999, board: "CBSE" });
    expect(reply.status).toBe(403);
  });

  it("lists the sets of a class, pictures by file name", async () => {
    const { sets } = await class1Sets(t());
    expect(sets).toEqual([
      {
        product_id: expect.any(Number),
        product_name: "Class 1 Text Book Set",
        subject: "English, Hindi, Mathematics, EVS",
        category: "Book Set",
        price: "450.00",
        courier_charges: "40.00",
        image_path1: expect.stringMatching(/^book-set-\d+\.jpg$/),
      },
      {
        product_id: expect.any(Number),
        product_name: "Class 1 Workbook Set",
        subject: "Practice Workbooks",
        category: "Workbook Set",
        price: "120.50",
        courier_charges: "0.00",
        image_path1: expect.stringMatching(/^book-set-\d+\.jpg$/),
      },
    ]);
  });

  it("lists no sets for Class 5, and none for an unknown class", async () => {
    const customer_id = String(await t().demoId());
    const list = (await t().post("/ListSchool/ListClass", { customer_id, board: "CBSE" })).body as {
      class_id: number;
      class_name: string;
    }[];
    const class5 = list.find((c) => c.class_name === "Class 5")!;
    // Class 5 exists but has no sets, and 99999 is no class; both must answer an empty list. The
    // class id is tried as a number and as text, so the empty reply does not hang on its type.
    for (const class_id of [class5.class_id, String(class5.class_id), 99999]) {
      expect((await t().post("/Products/ProductList", { customer_id, class_id })).body).toEqual([]);
    }
  });

  it("answers a set's details with the complete picture address and its contents", async () => {
    const { sets } = await class1Sets(t());
    const set = sets[0]!;
    const reply = await t().post("/Products/GetBooksPreview", {
      product_id: String(set.product_id),
    });
    const details = reply.body as Entry & { description: string };
    expect(details).toMatchObject({ product_name: "Class 1 Text Book Set", price: "450.00" });
    expect(details.courier_charges).toBe("40.00");
    // The file name comes from the list reply, so this also shows that both routes name the same
    // picture.
    expect(details.image_path1).toBe(
      `https://127.0.0.1:${t().shop.port}/Storage/ProductsImage/${set.image_path1}`,
    );
    expect(details.description).toMatch(/<table id="t01"><tr><th>/);
    // The heading row counts as one match, so more than three means at least three rows of
    // contents below it.
    expect(details.description.match(/<tr>/g)?.length).toBeGreaterThan(3);
    expect(details.description).toContain('class="hide_in_app"');
  });

  async function previewWithHost(host: string): Promise<{ status: number; text: string }> {
    const { sets } = await class1Sets(t());
    const body = JSON.stringify({ product_id: sets[0]!.product_id });
    return new Promise((resolve, reject) => {
      const req = request(
        {
          host: "127.0.0.1",
          port: t().shop.port,
          method: "POST",
          path: "/api/Products/GetBooksPreview",
          headers: { "content-type": "application/json", host },
        },
        (res) => {
          let text = "";
          res.on("data", (chunk: Buffer) => (text += chunk.toString()));
          res.on("end", () => resolve({ status: res.statusCode ?? 0, text }));
        },
      );
      req.on("error", reject);
      req.end(body);
    });
  }

  it.each(['evil.example/"><script>', "attacker.example", "127.0.0.1.nip.io"])(
    "puts no forged Host %j into a picture address: the request is refused first",
    async (host) => {
      const reply = await previewWithHost(`${host}:${t().shop.port}`);
      expect(reply.status).toBe(421);
      expect(reply.text).not.toContain("Storage");
      expect(reply.text).not.toContain(host);
    },
  );

  it.each(["127.0.0.1", "localhost", "[::1]"])(
    "builds the picture address on this machine's own name %s",
    async (host) => {
      const reply = await previewWithHost(`${host}:${t().shop.port}`);
      expect(reply.status).toBe(200);
      // The dots and brackets of the host are escaped so that they match literally: [::1] becomes
      // \[::1\], which would otherwise be read as a set of characters. The address must start with
      // https although the request came over plain HTTP.
      expect((JSON.parse(reply.text) as Entry).image_path1).toMatch(
        new RegExp(
          `^https://${host.replace(/[.[\]]/g, "\\$&")}:${t().shop.port}/Storage/ProductsImage/`,
        ),
      );
    },
  );

  it("answers 404 for an unknown product", async () => {
    expect((await t().post("/Products/GetBooksPreview", { product_id: 99999 })).status).toBe(404);
  });
});

describe("notebooks", () => {
  const t = useShop();

  it("lists a class's notebooks, or all of them without a class", async () => {
    const customer_id = String(await t().demoId());
    const list = (await t().post("/ListSchool/ListClass", { customer_id, board: "CBSE" })).body as {
      class_id: number;
      class_name: string;
    }[];
    const ofClass = (
      await t().post("/Products/NoteBooksList", { customer_id, class_id: list[0]!.class_id })
    ).body as Entry[];
    const all = (await t().post("/Products/NoteBooksList", { customer_id })).body as Entry[];
    expect(ofClass.map((n) => n.product_name)).toEqual([
      "Four Line Notebook, 172 pages (pack of 6)",
      "Square Ruled Maths Notebook (pack of 4)",
      "Drawing Book A4, 36 pages",
    ]);
    // The full list must be longer and contain the class's notebooks, in whatever order, so a
    // class filter that is ignored would fail here.
    expect(all.length).toBeGreaterThan(ofClass.length);
    expect(all).toEqual(expect.arrayContaining(ofClass));
  });
});

describe("paged lists", () => {
  const t = useShop();
  const page = async (path: string, skip: string | number) => {
    // The stationery list is also sent a class id of "0"; the general list gets only the customer
    // and skip.
    const body = path === "/Products/StationaryList" ? { class_id: "0", skip } : { skip };
    const reply = await t().post(path, { customer_id: String(await t().demoId()), ...body });
    expect(reply.status).toBe(200);
    return reply.body as Entry[];
  };

  it.each([
    ["/Products/StationaryList", [50, 50, 50, 36, 0]],
    ["/Products/GeneralList", [50, 50, 26, 0]],
  ])("%s answers pages of 50 in id order, and [] beyond the end", async (path, sizes) => {
    const pages: Entry[][] = [];
    // Skip counts entries, not pages: the fourth request sends "150". Stationery adds up to 50 +
    // 50 + 50 + 36 = 186 entries, so the fifth request, at "200", starts past the end.
    for (let i = 0; i < sizes.length; i += 1) pages.push(await page(path, String(i * 50)));
    expect(pages.map((p) => p.length)).toEqual(sizes);
    const ids = pages.flat().map((e) => e.product_id);
    // Sorted on a copy, because sort works in place and would otherwise compare the array with
    // itself. Together with the check for duplicates below, this shows that no entry is repeated
    // across a page boundary.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(new Set(ids).size).toBe(ids.length);
    // Skip as the number 50 must give the same page as the text "50" sent in the loop.
    expect(await page(path, 50)).toEqual(pages[1]);
    expect(await page(path, "5000")).toEqual([]);
  });
});
