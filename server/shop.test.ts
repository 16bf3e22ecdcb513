/*
 * Tests the shop server from outside, through real ports, database files and pictures; only the
 * contentSecurityPolicy group calls functions directly. Two groups share a shop through useShop,
 * which returns a function, so the shop is fetched as t() inside each test. Tests that need a
 * start or a folder of their own call openShop and close the shop under test in a finally block,
 * so a failed expectation does not leave it running. Requests whose exact path or certificate
 * matters go through rawGet.
 */
import { createHash } from "node:crypto";
import { mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { request as httpsRequest } from "node:https";
import { join } from "node:path";
import Database from "better-sqlite3";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, inlineScriptHashes } from "./headers";
import { CERT_FILE, KEY_FILE } from "./tls";
import { addToCart, class1Sets, closeShop, openShop, useShop } from "./test-shop";
import { NOT_BUILT_TEXT } from "./static";

interface RawReply {
  status: number;
  type: string;
  body: string;
  bytes: Buffer;
}

/** GET with the path sent byte for byte (fetch would tidy up "..") */
function rawGet(port: number, path: string, ca?: string): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const options = { host: "127.0.0.1", port, path, method: "GET" };
    const done = (res: import("node:http").IncomingMessage) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => {
        // Joined as bytes before decoding, since a character may be split across two chunks.
        // Pictures are compared through `bytes`, because decoding them as UTF-8 would lose data.
        const bytes = Buffer.concat(chunks);
        const type = res.headers["content-type"] ?? "";
        resolve({ status: res.statusCode ?? 0, type, body: bytes.toString("utf8"), bytes });
      });
    };
    const req = ca ? httpsRequest({ ...options, ca }, done) : httpRequest(options, done);
    req.on("error", reject);
    req.end();
  });
}

describe("one port for both schemes", () => {
  const t = useShop();

  it("answers plain HTTP and HTTPS with its own certificate for 127.0.0.1", async () => {
    const ca = readFileSync(join(t().dir, CERT_FILE), "utf8");
    const plain = await rawGet(t().shop.port, "/ipecho/?format=json");
    const secure = await rawGet(t().shop.port, "/ipecho/?format=json", ca);
    expect(JSON.parse(plain.body)).toEqual({ ip: "127.0.0.1" });
    expect(JSON.parse(secure.body)).toEqual({ ip: "127.0.0.1" });
    expect(t().shop.url).toBe(`https://127.0.0.1:${t().shop.port}`);
  });

  it("keeps the key readable by its owner only", () => {
    // The mask drops the file type bits from the mode and leaves the permissions: read and write
    // for the owner, nothing for group or others.
    expect(statSync(join(t().dir, KEY_FILE)).mode & 0o777).toBe(0o600);
  });

  it("answers the IP echo as text without the json format", async () => {
    const reply = await rawGet(t().shop.port, "/ipecho/");
    expect(reply.body.trim()).toBe("127.0.0.1");
  });
});

describe("a second start on the same database", () => {
  it("keeps the certificate and the data, and seeds nothing twice", async () => {
    const first = await openShop();
    const dbPath = join(first.dir, "shop.db");
    const cert = readFileSync(join(first.dir, CERT_FILE), "utf8");
    const id = await first.demoId();
    const { sets } = await class1Sets(first);
    // One cart line is added before the restart, so the count of 1 further down shows that
    // customer data outlived it, not just the seeded rows.
    await addToCart(first, id, sets[0]!);
    await first.shop.close();

    const again = await openShop({ dbPath });
    try {
      expect(readFileSync(join(first.dir, CERT_FILE), "utf8")).toBe(cert);
      expect(await again.demoId()).toBe(id);
      expect((await again.post("/Cart/GetCartCount", { customer_id: id })).body).toEqual({
        total: 1,
      });
      // The server is stopped before the test opens the database file itself, read-only, to count
      // rows behind its back.
      await again.shop.close();
      const db = new Database(dbPath, { readonly: true });
      const count = (sql: string) => db.prepare<[], { n: number }>(sql).get()?.n;
      // Four entries in SCHOOLS and one demo customer; a second seeding would raise these numbers.
      expect([
        count("SELECT count(*) AS n FROM schools"),
        count("SELECT count(*) AS n FROM customers"),
      ]).toEqual([4, 1]);
      db.close();
    } finally {
      await closeShop(again);
      await closeShop(first);
    }
  });
});

describe("pages", () => {
  const expectSecurityHeaders = (headers: Headers) => {
    expect(headers.get("x-content-type-options")).toBe("nosniff");
    expect(headers.get("referrer-policy")).toBe("no-referrer");
    expect(headers.get("x-frame-options")).toBe("DENY");
    // Compared with the policy built from no arguments, so this helper fits pages without inline
    // scripts and shops without a gateway origin.
    expect(headers.get("content-security-policy")).toBe(contentSecurityPolicy());
  };

  it("serves the built client at / with the security headers", async () => {
    // This first shop is opened only to obtain a folder. The recursive mkdir below also creates
    // missing parents, so it works whether or not closing removed that folder.
    const t = await openShop();
    await closeShop(t);
    const clientDir = join(t.dir, "client");
    mkdirSync(clientDir, { recursive: true });
    writeFileSync(join(clientDir, "index.html"), "<!doctype html><title>Quorvel App</title>");
    const built = await openShop({ clientDir });
    try {
      const response = await fetch(`${built.base}/`);
      expect(response.status).toBe(200);
      expect(response.headers.get("content-type")).toMatch(/^text\/html/);
      expect(await response.text()).toContain("Quorvel App");
      expectSecurityHeaders(response.headers);
    } finally {
      await closeShop(built);
    }
  });

  it("tells to build the client when there is none", async () => {
    const t = await openShop();
    try {
      const response = await fetch(`${t.base}/`);
      expect(await response.text()).toBe(NOT_BUILT_TEXT);
      expectSecurityHeaders(response.headers);
    } finally {
      await closeShop(t);
    }
  });
});

describe("contentSecurityPolicy", () => {
  it("lets a configured gateway origin through for script, frame and connect only", () => {
    const policy = contentSecurityPolicy("https://checkout.example.com");
    // Splits the policy into a map from directive name to its sources, so the expectations do not
    // depend on the order of directives.
    const directives = Object.fromEntries(
      policy.split("; ").map((d) => [d.split(" ")[0], d.split(" ").slice(1).join(" ")]),
    );
    expect(directives).toMatchObject({
      "script-src": "'self' https://checkout.example.com",
      "connect-src": "'self' https://checkout.example.com",
      "frame-src": "https://checkout.example.com",
      "default-src": "'self'",
      "frame-ancestors": "'none'",
    });
    // With no gateway origin the directive is left out entirely.
    expect(contentSecurityPolicy()).not.toContain("frame-src");
  });

  it("lets only the page's own inline scripts run, by their hash", () => {
    const page = `<script>var a=1</script><script type="module" src="/x.js"></script><script>
b()</script>`;
    // Three script elements yield two hashes: the one with a `src` has no inline body to hash. The
    // order is that of the page.
    const hashes = inlineScriptHashes(page);
    // Known digests of the two bodies exactly as written, the line break included.
    expect(hashes).toEqual([
      "'sha256-WazVQOu5lmXfSreSrMJd1CsaQ4c00fUQpJfBYCuMSIw='",
      "'sha256-w3yLWLUkl5XPuPEx8bjPobiVq2wTDUiBrthwgSQlwXE='",
    ]);
    expect(contentSecurityPolicy(undefined, hashes)).toContain(
      `script-src 'self' ${hashes.join(" ")};`,
    );
    expect(contentSecurityPolicy()).not.toContain("sha256");
  });

  it.each(["http://checkout.example.com", "https://x.example; script-src *", "*"])(
    "refuses %j as a gateway origin",
    (origin) => {
      // The three values are a plain HTTP origin, one whose semicolon would begin another
      // directive, and a bare wildcard. Each has to throw and not end up in a policy.
      expect(() => contentSecurityPolicy(origin)).toThrow();
    },
  );
});

describe("pictures", () => {
  const t = useShop();

  // What a real shop sends: a photograph's JPEG of a thumbnail's weight, one per product.
  it.each([
    ["/Storage/ProductsImage/book-set-1.jpg", 400, 400, 10, 40],
    ["/Storage/ProductsImage/stationery-186.jpg", 400, 400, 10, 40],
    ["/Storage/ProductsImage/general-1.jpg", 400, 400, 10, 40],
    ["/Storage/SchoolBanner/school-1.jpg", 1200, 400, 20, 120],
  ])("sends %s as a %ix%i JPEG of %i to %i KB", async (path, width, height, low, high) => {
    const reply = await rawGet(t().shop.port, path);
    expect(reply.status).toBe(200);
    expect(reply.type).toBe("image/jpeg");
    const meta = await sharp(reply.bytes).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(["jpeg", width, height]);
    // Both limits are exclusive and use 1024 bytes per KB, so a product picture must lie strictly
    // between 10240 and 40960 bytes.
    expect(reply.bytes.length).toBeGreaterThan(low * 1024);
    expect(reply.bytes.length).toBeLessThan(high * 1024);
  });

  it("draws every product's picture of its own, the same on every load", async () => {
    // Numbers 1 and 2 are the same pencils in two colours and 7 is the first eraser, so the
    // pictures must differ between colours as well as between items.
    const paths = ["stationery-1", "stationery-2", "stationery-7", "general-1", "book-set-1"].map(
      (name) => `/Storage/ProductsImage/${name}.jpg`,
    );
    const first = await Promise.all(paths.map((p) => rawGet(t().shop.port, p)));
    const digests = first.map((r) => createHash("sha256").update(r.bytes).digest("hex"));
    // A set drops duplicates, so its size equals the number of paths only if no two pictures have
    // the same bytes.
    expect(new Set(digests).size).toBe(paths.length);
    const again = await rawGet(t().shop.port, paths[0]!);
    expect(again.bytes.equals(first[0]!.bytes)).toBe(true);
  });

  it.each([
    "/Storage/ProductsImage/../../package.json",
    "/Storage/ProductsImage/..%2F..%2Fpackage.json",
    "/Storage/ProductsImage/%2e%2e%2fshop.db",
    "/Storage/SchoolBanner/..%5Cshop.db",
    "/Storage/SchoolBanner/..school-1.jpg",
    "/Storage/ProductsImage/book-set-1.jpg%00.png",
    "/Storage/ProductsImage/shop-tls-key.pem",
    "/Storage/ProductsImage/no-such-picture.svg",
  ])("refuses %s", async (path) => {
    const reply = await rawGet(t().shop.port, path);
    // The paths cover dot segments sent plain and percent-encoded, an encoded backslash, a name
    // with leading dots, a null byte, the key's file name and a foreign extension. All must end in
    // the same 404.
    expect(reply.status).toBe(404);
    expect(reply.body).not.toContain("PRIVATE KEY");
  });
});
