/*
 * Tests how the shop decides whether a request's Host is one of its own names. The two functions
 * behind the decision are run over tables of inputs first; then a running shop is asked over HTTP
 * and HTTPS under different names. Those requests go through ask, which sets the Host apart from
 * the address it connects to, except for one written by hand on a socket.
 */
import { request as httpRequest } from "node:http";
import { request as httpsRequest } from "node:https";
import { describe, expect, it } from "vitest";
import { allowedHosts, hostName } from "./host-check";
import { useShop, type TestShop } from "./test-shop";

interface Answer {
  status: number;
  text: string;
  headers: Record<string, string | string[] | undefined>;
}

function ask(
  t: TestShop,
  host: string | undefined,
  path: string,
  body?: unknown,
  scheme: "http" | "https" = "http",
): Promise<Answer> {
  // Both schemes go to the same port, the shop's own.
  const send = scheme === "https" ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const req = send(
      {
        host: "127.0.0.1",
        port: t.shop.port,
        method: body === undefined ? "GET" : "POST",
        path,
        rejectUnauthorized: false,
        setHost: host !== undefined,
        headers: {
          ...(host === undefined ? {} : { host }),
          ...(body === undefined ? {} : { "content-type": "application/json" }),
        },
      },
      (res) => {
        let text = "";
        res.on("data", (chunk: Buffer) => (text += chunk.toString()));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, text, headers: res.headers }));
      },
    );
    // Without this a failed connection would leave the promise pending until the test times out.
    req.on("error", reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/**
 * The same login is sent under each name, so a 200 and a 421 differ by the Host alone.
 */
const LOGIN = { user_name: "9876543210", password: "demo1234" };

describe("hostName", () => {
  // For "localhost.:8443" the pattern drops the dot and the port. "localhost:http" fails because a
  // port must be one to five digits.
  it.each([
    ["127.0.0.1:8443", "127.0.0.1"],
    ["LOCALHOST", "localhost"],
    ["localhost.:8443", "localhost"],
    ["[::1]:8443", "[::1]"],
    ["[::1]", "[::1]"],
    ["shop.example", "shop.example"],
    ["", undefined],
    ["evil.example/x", undefined],
    ["a b", undefined],
    ["localhost:http", undefined],
    ["user@localhost", undefined],
  ])("%j is %j", (header, name) => {
    expect(hostName(header)).toBe(name);
  });
});

describe("allowedHosts", () => {
  // The rows list names that must be present, not the whole set. "::1" is found as "[::1]", since
  // an IPv6 address gets brackets.
  it.each([
    ["127.0.0.1", [], ["localhost", "127.0.0.1", "[::1]"]],
    ["::1", [], ["localhost", "127.0.0.1", "[::1]"]],
    ["192.0.2.7", [], ["localhost", "127.0.0.1", "[::1]", "192.0.2.7"]],
    ["127.0.0.1", ["Shop.Example", " tablet.local ", "bad name"], ["shop.example", "tablet.local"]],
  ])("listening on %s with %j answers at least %j", (listen, extra, names) => {
    const allowed = allowedHosts(listen, extra);
    for (const name of names) expect(allowed.has(name)).toBe(true);
    expect(allowed.has("bad name")).toBe(false);
    expect(allowed.has("attacker.example")).toBe(false);
  });
});

describe("Host check", () => {
  const t = useShop({ allowedHosts: ["shop.example"] });

  it.each([
    ["127.0.0.1", 200],
    ["localhost", 200],
    ["[::1]", 200],
    ["LocalHost", 200],
    ["shop.example", 200],
    ["attacker.example", 421],
    ["127.0.0.1.nip.io", 421],
    ["localhost.attacker.example", 421],
    ["shop.example.attacker.example", 421],
    ["0x7f000001", 421],
  ])("Host %s:port gets %i", async (name, status) => {
    const answer = await ask(
      t(),
      `${name}:${t().shop.port}`,
      "/api/LoginCustomer/CustomerLogin",
      LOGIN,
    );
    expect(answer.status).toBe(status);
    if (status === 421) {
      expect(JSON.parse(answer.text)).toEqual({ valid: false, msg: expect.any(String) });
      expect(answer.text).not.toContain("Asha");
    }
  });

  // The unknown path shows the order: the Host is refused before routing could answer 404.
  it.each([
    ["the page", "/"],
    ["a picture", "/Storage/ProductsImage/book-1.svg"],
    ["the IP echo", "/ipecho/?format=json"],
    ["an unknown path", "/nothing-here"],
  ])("refuses a foreign Host before %s", async (_case, path) => {
    expect((await ask(t(), `attacker.example:${t().shop.port}`, path)).status).toBe(421);
  });

  it("refuses a request without a Host", async () => {
    // HTTP/1.0 lets a request leave it out
    const answer = await new Promise<string>((resolve, reject) => {
      import("node:net")
        .then(({ connect }) => {
          const socket = connect(t().shop.port, "127.0.0.1", () =>
            socket.write("GET /ipecho/?format=json HTTP/1.0\r\n\r\n"),
          );
          let text = "";
          socket.on("data", (chunk: Buffer) => (text += chunk.toString()));
          // The server closes the connection after answering an HTTP/1.0 request, and that ends
          // the wait.
          socket.on("close", () => resolve(text));
          socket.on("error", reject);
        })
        .catch(reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.[01] 421/);
  });

  it("checks the Host over HTTPS too", async () => {
    const foreign = await ask(t(), "attacker.example", "/ipecho/?format=json", undefined, "https");
    expect(foreign.status).toBe(421);
    const own = await ask(
      t(),
      `localhost:${t().shop.port}`,
      "/ipecho/?format=json",
      undefined,
      "https",
    );
    expect(own.status).toBe(200);
  });
});
