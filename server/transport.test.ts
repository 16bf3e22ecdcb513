/*
 * Checks what the transport policy serves, redirects or refuses, depending on the client's address
 * and on encryption. The plain HTTP cases inject requests with a chosen remote address and open no
 * port. The HTTPS case needs a real TLS listener and request, because the policy looks at the
 * protocol of the connection. Tests that start a server leave it in the shared `app`, which the
 * hook after each test closes.
 */
import { request } from "node:https";
import Fastify, { type FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { loadCertificate } from "./tls";
import { HSTS, addTransportPolicy, isLoopback, isLoopbackHost } from "./transport";

/** A server with the policy and a stand-in for each kind of route the shop has. */
async function policyApp(beyondLoopback: boolean, https?: { key: string; cert: string }) {
  // one type for both: the policy reads only what every server has
  const app = (https ? Fastify({ https }) : Fastify()) as unknown as FastifyInstance;
  // The hook sits on the root instance, so it also runs for paths without a route: `/ipechoes` is
  // redirected rather than answered with 404.
  addTransportPolicy(app, beyondLoopback);
  app.get("/", async () => "page");
  app.get("/assets/app.js", async () => "code");
  app.post("/api/LoginCustomer/CustomerLogin", async () => ({ valid: true }));
  app.get("/Storage/ProductsImage/:file", async () => "picture");
  app.get("/Storage/SchoolBanner/:file", async () => "banner");
  app.get("/ipecho/", async () => ({ ip: "x" }));
  app.get("/ipecho", async () => ({ ip: "x" }));
  await app.ready();
  return app;
}

let app: FastifyInstance | undefined;
afterEach(async () => {
  // The address tests start no server, hence the `?.`; clearing the variable keeps a later one of
  // them from closing the same server again.
  await app?.close();
  app = undefined;
});

describe("isLoopback", () => {
  // The `::ffff:` form is how a dual-stack socket reports an IPv4 client. `1127.0.0.1` would pass
  // if the pattern were not anchored at its start, and a missing address must count as another
  // machine.
  it.each([
    ["127.0.0.1", true],
    ["127.8.9.10", true],
    ["::1", true],
    ["::ffff:127.0.0.1", true],
    ["192.0.2.7", false],
    ["::ffff:192.0.2.7", false],
    ["fd00::2", false],
    ["1127.0.0.1", false],
    [undefined, false],
  ])("%s: %s", (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });

  it.each([
    ["localhost", true],
    ["127.0.0.1", true],
    ["::1", true],
    ["[::1]", true],
    ["0.0.0.0", false],
    ["::", false],
    ["192.0.2.7", false],
  ])("listening on %s stays on this machine: %s", (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});

describe("plain HTTP", () => {
  it.each([
    ["GET", "/", 200],
    ["GET", "/assets/app.js", 200],
    ["POST", "/api/LoginCustomer/CustomerLogin", 200],
    ["GET", "/Storage/ProductsImage/a.svg", 200],
    ["GET", "/ipecho/?format=json", 200],
  ])("serves a loopback client %s %s", async (method, url, status) => {
    app = await policyApp(true);
    const reply = await app.inject({
      method: method as "GET" | "POST",
      url,
      remoteAddress: "127.0.0.1",
      headers: { host: "localhost" },
      ...(method === "POST" ? { payload: {} } : {}),
    });
    expect(reply.statusCode).toBe(status);
  });

  // A near miss such as `/ipechoes` must not pass as `/ipecho`, and the exception for pictures
  // holds for reading only, so a POST to the same path gets 403.
  it.each([
    ["GET", "/Storage/ProductsImage/a.svg", 200, "picture"],
    ["GET", "/Storage/SchoolBanner/b.svg", 200, "banner"],
    ["GET", "/ipecho/?format=json", 200, '{"ip":"x"}'],
    ["GET", "/ipecho?format=json", 200, '{"ip":"x"}'],
    ["GET", "/", 308, ""],
    ["GET", "/assets/app.js", 308, ""],
    ["GET", "/ipechoes", 308, ""],
    ["GET", "/Storage/Other/a.svg", 308, ""],
    ["POST", "/api/LoginCustomer/CustomerLogin", 403, '{"valid":false,"msg":"Use HTTPS"}'],
    ["POST", "/Storage/ProductsImage/a.svg", 403, '{"valid":false,"msg":"Use HTTPS"}'],
  ])(
    "gives another machine %s %s only what the client asks over HTTP (%i)",
    async (method, url, status, body) => {
      app = await policyApp(true);
      const reply = await app.inject({
        method: method as "GET" | "POST",
        url,
        remoteAddress: "192.0.2.7",
        headers: { host: "shop.example:8443" },
        ...(method === "POST" ? { payload: {} } : {}),
      });
      expect(reply.statusCode).toBe(status);
      // The redirect must keep the port and the query. The empty texts in the 308 rows are never
      // compared.
      if (status === 308) expect(reply.headers.location).toBe(`https://shop.example:8443${url}`);
      else expect(reply.body).toBe(body);
      // The policy is told it listens beyond loopback here, so this shows that the header stays
      // off unencrypted replies even then.
      expect(reply.headers["strict-transport-security"]).toBeUndefined();
    },
  );
});

describe("HTTPS", () => {
  it.each([
    [true, HSTS],
    [false, undefined],
  ])("listening beyond loopback %s: Strict-Transport-Security %s", async (beyond, hsts) => {
    // Without a folder the pair exists in memory only, so the test leaves no key on disk.
    app = await policyApp(beyond, await loadCertificate(undefined));
    await app.listen({ port: 0, host: "127.0.0.1" });
    const address = app.server.address();
    const port = typeof address === "object" && address ? address.port : 0;
    const header = await new Promise<string | string[] | undefined>((resolve, reject) => {
      // The certificate is self-signed, so normal verification would fail before any header
      // arrived.
      const req = request(
        { host: "127.0.0.1", port, path: "/", rejectUnauthorized: false },
        (res) => {
          // The body is not needed, but it has to be drained for the response to end and the
          // connection to be released.
          res.resume();
          resolve(res.headers["strict-transport-security"]);
        },
      );
      req.on("error", reject);
      req.end();
    });
    expect(header).toBe(hsts);
  });
});
