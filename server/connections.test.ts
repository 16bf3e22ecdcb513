/*
 * Opens real sockets and HTTP/2 sessions against a running shop and checks that it closes the ones
 * that stall, trickle or exceed a cap, while the rest still get answers. The small helpers set up
 * a connection and turn its events into promises; the tests then wait on those promises or compare
 * the elapsed time with the configured limit. The describe blocks differ in the limits they give
 * the shop, often raising one so that it does not interfere with the limit under test. Client
 * addresses are varied within the loopback range, because the shop counts connections by remote
 * address.
 */
import { connect as connectHttp2, type ClientHttp2Session } from "node:http2";
import { connect, type Socket } from "node:net";
import { connect as connectTls } from "node:tls";
import { describe, expect, it } from "vitest";
import { DEFAULT_CONNECTION_LIMITS, connectionCap, descriptorLimit } from "./connections";
import { useShop } from "./test-shop";

/**
 * The expected times below are computed from these values. The shop checks request deadlines every
 * min(1000, headersTimeoutMs) ms, here every 300 ms, so a deadline can take effect that much late.
 */
const SHORT = { headersTimeoutMs: 300, requestTimeoutMs: 1000, idleTimeoutMs: 300 };

/** Resolves when the shop closes the socket; what it sent before that, as text. */
function closed(socket: Socket): Promise<string> {
  // There is no reject path: a socket the shop keeps open leaves the promise pending, and the test
  // fails by its own time-out.
  return new Promise((resolve) => {
    let text = "";
    // Reading matters even where the text is ignored, since a paused socket with unread data would
    // not get as far as its close event.
    socket.on("data", (chunk: Buffer) => (text += chunk.toString("latin1")));
    // A reset arrives as an error before the close; without a listener Node would throw it.
    socket.on("error", () => {});
    socket.on("close", () => resolve(text));
  });
}

/**
 * A TLS socket emits connect before its handshake is done, so tls() waits for secureConnect
 * instead. The error listener stays attached afterwards, where its reject no longer has an effect.
 */
function opened(socket: Socket, event = "connect"): Promise<Socket> {
  return new Promise((resolve, reject) => {
    socket.once(event, () => resolve(socket));
    socket.once("error", reject);
  });
}

function raw(port: number, localAddress = "127.0.0.1"): Promise<Socket> {
  return opened(connect({ host: "127.0.0.1", port, localAddress }));
}

/**
 * Offering just http/1.1 by ALPN keeps the shop on its HTTP/1.1 path, where the idle timer sits on
 * the TLS socket. The certificate is not checked against an authority.
 */
function tls(port: number): Promise<Socket> {
  return opened(
    connectTls({ host: "127.0.0.1", port, rejectUnauthorized: false, ALPNProtocols: ["http/1.1"] }),
    "secureConnect",
  );
}

const GET = "GET /ipecho/?format=json HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n";

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("connections that hold on", () => {
  const t = useShop({ connections: SHORT });

  // Each row leaves its connection stuck at another stage, so between them they reach the raw
  // socket's timer, the handshake time-out, the header deadline and the keep-alive time-out.
  it.each<[string, (port: number) => Promise<Socket>]>([
    ["sends nothing at all", (port) => raw(port)],
    [
      "sends half the headers in plain HTTP",
      async (port) => {
        const s = await raw(port);
        s.write("GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n");
        return s;
      },
    ],
    [
      "starts a TLS handshake and stops",
      async (port) => {
        const s = await raw(port);
        // These are the first three bytes of a five-byte TLS record header, enough for the
        // connection to be taken as TLS but not to start reading a record body.
        s.write(Buffer.from([0x16, 0x03, 0x01]));
        return s;
      },
    ],
    [
      "finishes TLS and sends half the headers",
      async (port) => {
        const s = await tls(port);
        s.write("GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n");
        return s;
      },
    ],
    ["finishes TLS and sends nothing", (port) => tls(port)],
    [
      "stays open idle after a plain request",
      async (port) => {
        const s = await raw(port);
        s.write(GET);
        return s;
      },
    ],
    [
      "stays open idle after a request over TLS",
      async (port) => {
        const s = await tls(port);
        s.write(GET);
        return s;
      },
    ],
  ])("is closed by the shop when it %s", async (_case, open) => {
    const socket = await open(t().shop.port);
    await closed(socket);
    expect(socket.destroyed).toBe(true);
  });

  it("closes an idle HTTP/2 session", async () => {
    const session = connectHttp2(`https://127.0.0.1:${t().shop.port}`, {
      rejectUnauthorized: false,
    });
    const status = await new Promise<number>((resolve, reject) => {
      const stream = session.request({ ":path": "/ipecho/?format=json" });
      stream.on("response", (headers) => resolve(Number(headers[":status"])));
      stream.on("error", reject);
      // The body has to be drained for the stream to close, and the shop's idle timer for a
      // session starts when its last open stream closes.
      stream.resume();
    });
    expect(status).toBe(200);
    await new Promise<void>((resolve) => session.on("close", () => resolve()));
    expect(session.closed).toBe(true);
  });

  it.each([
    ["plain HTTP", raw],
    ["TLS", tls],
  ])("keeps a busy %s connection open past the idle time-out", async (_case, open) => {
    const socket = await open(t().shop.port);
    let answers = 0;
    // Splitting on the status line counts two answers that arrive in one chunk as two: three
    // pieces, minus one.
    socket.on(
      "data",
      (chunk: Buffer) => (answers += chunk.toString().split("HTTP/1.1 200").length - 1),
    );
    const gone = closed(socket);
    let closedEarly = false;
    void gone.then(() => (closedEarly = true));
    // each request well inside the idle time-out of the one before, for three time-outs in all
    for (let i = 0; i < 9; i += 1) {
      socket.write(GET);
      await sleep(SHORT.idleTimeoutMs / 3);
    }
    expect(closedEarly).toBe(false);
    expect(answers).toBe(9);
    socket.destroy();
  });
});

/** Writes `text` a byte at a time, `everyMs` apart, until it is all sent or the socket closes. */
async function trickle(socket: Socket, text: string, everyMs: number): Promise<void> {
  for (const byte of Buffer.from(text)) {
    // Callers don't await this function, so it has to stop by itself once the shop has closed the
    // socket; writing on would raise errors.
    if (socket.destroyed) return;
    socket.write(Buffer.from([byte]));
    await sleep(everyMs);
  }
}

describe("deadlines that trickling bytes do not stretch", () => {
  const t = useShop({ connections: SHORT });
  // At 123 bytes and 50 ms a byte this takes about 6 seconds to send, far past the 300 ms header
  // deadline.
  const LONG_HEADERS = `GET /ipecho/?format=json HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Pad: ${"a".repeat(60)}\r\n\r\n`;
  const SLOW_BODY =
    "POST /api/ListSchool/ListSchoolSearch HTTP/1.1\r\nHost: 127.0.0.1\r\n" +
    "Content-Type: application/json\r\nContent-Length: 80\r\n\r\n";
  // the shop checks its deadlines every so often, at most once a second
  const SLACK = Math.min(1000, SHORT.headersTimeoutMs) + 300;

  it.each<[string, (port: number) => Promise<Socket>, string, number]>([
    // a record header announcing 512 bytes of handshake, then the bytes, slowly
    ["a TLS handshake", raw, `\x16\x03\x01\x02\x00${"x".repeat(600)}`, SHORT.headersTimeoutMs],
    ["headers over plain HTTP", raw, LONG_HEADERS, SHORT.headersTimeoutMs],
    ["headers over TLS", tls, LONG_HEADERS, SHORT.headersTimeoutMs],
    ["a body over plain HTTP", raw, SLOW_BODY, SHORT.requestTimeoutMs],
    ["a body over TLS", tls, SLOW_BODY, SHORT.requestTimeoutMs],
  ])("closes %s sent a byte at a time by its deadline", async (_case, open, head, deadline) => {
    const socket = await open(t().shop.port);
    const started = performance.now();
    // Listening starts before the first byte, so neither the close nor an error from a write that
    // meets it can be missed.
    const gone = closed(socket);
    // headers arrive quickly, then the body crawls; or the headers crawl themselves
    if (head === SLOW_BODY) socket.write(head);
    // The body is 11 + 66 + 2 = 79 bytes, one short of the announced 80, so the request stays
    // incomplete however long the trickle lasts.
    void trickle(socket, head === SLOW_BODY ? `{"search":"${"G".repeat(66)}"}` : head, 50);
    await gone;
    const ms = performance.now() - started;
    // SLACK is 300 + 300 = 600 ms, so headers must be cut within 900 ms and bodies within 1600 ms.
    expect(ms).toBeLessThan(deadline + SLACK);
  });
});

describe("HTTP/2 streams", () => {
  const CAP = 5;
  // The idle time-out is raised to 5 seconds so that a session outlives the 1-second cut of its
  // streams and can be asked again.
  const t = useShop({
    connections: { ...SHORT, idleTimeoutMs: 5000, maxStreamsPerConnection: CAP },
  });
  const session = (): ClientHttp2Session =>
    connectHttp2(`https://127.0.0.1:${t().shop.port}`, { rejectUnauthorized: false });

  /** A POST whose body never ends; resolves when the stream is closed, with how long it lasted. */
  function halfSent(s: ClientHttp2Session): Promise<number> {
    const started = performance.now();
    const stream = s.request(
      {
        ":method": "POST",
        ":path": "/api/ListSchool/ListSchoolSearch",
        "content-type": "application/json",
      },
      { endStream: false },
    );
    // The body is begun but not ended, so the shop's side of the stream still waits for data when
    // the request deadline fires, which is the condition for cancelling it.
    stream.write('{"search":');
    stream.on("error", () => {});
    stream.resume();
    return new Promise((resolve) => stream.on("close", () => resolve(performance.now() - started)));
  }

  function get(s: ClientHttp2Session): Promise<{ status: number; ms: number }> {
    const started = performance.now();
    return new Promise((resolve, reject) => {
      const stream = s.request({ ":path": "/ipecho/?format=json" });
      stream.on("response", (headers) =>
        resolve({ status: Number(headers[":status"]), ms: performance.now() - started }),
      );
      stream.on("error", reject);
      stream.resume();
    });
  }

  it("cuts a stream whose body never ends at the request deadline, and serves the rest after", async () => {
    const s = session();
    try {
      const cut = await Promise.all(Array.from({ length: CAP }, () => halfSent(s)));
      for (const ms of cut) expect(ms).toBeLessThan(SHORT.requestTimeoutMs + 500);
      expect((await get(s)).status).toBe(200);
    } finally {
      s.destroy();
    }
  });

  it(`serves at most ${CAP} streams of one connection at once`, async () => {
    const s = session();
    try {
      const held = Array.from({ length: CAP }, () => halfSent(s));
      // Gives the shop's settings time to reach the client, which then holds back a sixth stream
      // itself instead of sending it to be refused.
      await sleep(100);
      // the next request waits for a place, which the deadline frees
      const answer = await get(s);
      expect(answer.status).toBe(200);
      // The places come free about 1000 ms after the held streams began and this request starts
      // 100 ms later, so roughly 900 ms is expected; 700 leaves room for timing noise.
      expect(answer.ms).toBeGreaterThan(SHORT.requestTimeoutMs - 300);
      await Promise.all(held);
    } finally {
      s.destroy();
    }
  });

  it("closes a session that never asks anything within the header time-out, pings or not", async () => {
    const s = session();
    const started = performance.now();
    const closedAt = new Promise<number>((resolve) =>
      s.on("close", () => resolve(performance.now())),
    );
    s.on("error", () => {});
    const pinging = setInterval(() => {
      if (!s.closed && !s.destroyed) s.ping(() => {});
    }, 100);
    try {
      expect((await closedAt) - started).toBeLessThan(SHORT.headersTimeoutMs + 1000);
    } finally {
      clearInterval(pinging);
    }
  });

  it("closes a session that pings but asks nothing more after a request, by the clock", async () => {
    const s = session();
    const started = performance.now();
    const closedAt = new Promise<number>((resolve) =>
      s.on("close", () => resolve(performance.now())),
    );
    s.on("error", () => {});
    expect((await get(s)).status).toBe(200);
    // If pings counted as activity, one every 200 ms would keep pushing the 5-second idle time-out
    // back.
    const pinging = setInterval(() => {
      if (!s.closed && !s.destroyed) s.ping(() => {});
    }, 200);
    try {
      expect((await closedAt) - started).toBeLessThan(5000 + 1500);
    } finally {
      clearInterval(pinging);
    }
  });
});

describe("connections in all", () => {
  const CAP = 20;
  // The held connections stay silent, so the header time-out has to be longer than the test.
  const t = useShop({ connections: { maxConnections: CAP, headersTimeoutMs: 20_000 } });

  it("keeps below the process's descriptor limit by default", () => {
    const limit = descriptorLimit();
    if (limit !== undefined) expect(DEFAULT_CONNECTION_LIMITS.maxConnections).toBeLessThan(limit);
    // the README's figure
    expect(connectionCap(20_000)).toBe(15_936);
    // 256 times 0.8 is 204.8, rounded down to 204; less 64 gives 140.
    expect(connectionCap(256)).toBeLessThan(256);
  });

  it("refuses new connections over the cap early and goes on serving the ones it has", async () => {
    const port = t().shop.port;
    const held = await Promise.all(
      Array.from({ length: CAP }, (_, i) => raw(port, `127.0.20.${i + 1}`)),
    );
    await sleep(100);
    // Connecting succeeds even over the cap, because the system completes the TCP handshake before
    // the shop drops the connection.
    const extra = await raw(port, "127.0.21.1");
    await closed(extra);
    expect(extra.destroyed).toBe(true);
    // one of those it has still gets its answer
    const answer = new Promise<string>((resolve) =>
      held[0]!.once("data", (c: Buffer) => resolve(c.toString())),
    );
    held[0]!.write(GET);
    expect(await answer).toMatch(/^HTTP\/1\.1 200/);
    held[1]!.destroy();
    // The shop notices the freed place a moment later, and a refused socket can't be reused, so
    // each try opens a new one.
    await expect
      .poll(async () => {
        const s = await raw(port, "127.0.21.2");
        s.write(GET);
        const got = await new Promise<boolean>((resolve) => {
          s.once("data", () => resolve(true));
          s.once("close", () => resolve(false));
          s.on("error", () => {});
        });
        s.destroy();
        return got;
      })
      .toBe(true);
    for (const s of held) s.destroy();
  });
});

describe("connections per client address", () => {
  const CAP = 5;
  const t = useShop({ connections: { maxPerClient: CAP, headersTimeoutMs: 20_000 } });

  /** Whether a new connection from the address is served: true on an answer, false when closed. */
  async function served(port: number, localAddress = "127.0.0.1"): Promise<boolean> {
    const socket = await raw(port, localAddress);
    socket.write(GET);
    const answer = await closedOrAnswered(socket);
    // Frees the place at once; otherwise each polled try would count against the cap itself.
    socket.destroy();
    return answer;
  }

  function closedOrAnswered(socket: Socket): Promise<boolean> {
    return new Promise((resolve) => {
      // Whichever event comes first settles it: an answer followed by a close still counts as
      // served.
      socket.once("data", (chunk: Buffer) => resolve(chunk.toString().startsWith("HTTP/1.1 200")));
      socket.once("close", () => resolve(false));
      socket.on("error", () => {});
    });
  }

  it("closes connections over the cap at once, and counts each address apart", async () => {
    const port = t().shop.port;
    // Exactly at the cap: the next connection finds 5 held and is closed, as 5 >= 5.
    const held = await Promise.all(Array.from({ length: CAP }, () => raw(port)));
    expect(await served(port)).toBe(false);
    // another address is not held back by the first one's connections
    expect(await served(port, "127.0.0.2")).toBe(true);
    // once one closes, its place is free again (as soon as the shop has seen it close)
    held[0]!.destroy();
    await expect.poll(() => served(port)).toBe(true);
    for (const s of held) s.destroy();
  });
});

describe("attack runs on loopback", () => {
  const SLOW = 300;
  const FLOOD = 400;
  const CAP = 128;

  describe("slow headers", () => {
    const t = useShop({ connections: SHORT });

    it(`closes all of ${SLOW} slow-header connections`, async () => {
      const port = t().shop.port;
      const sockets = await Promise.all(
        Array.from({ length: SLOW }, async (_, i) => {
          // Spreads 300 connections over 100 addresses, three each, well under the default
          // maxPerClient of 128.
          const s = await raw(port, `127.0.${1 + (i % 100)}.1`);
          s.write("GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ");
          return s;
        }),
      );
      // The list is complete when every socket has closed, so a connection left open shows as a
      // test time-out and not as a smaller count.
      const held = (await Promise.all(sockets.map(closed))).length;
      console.log(`slow headers: ${SLOW} tried, ${held} closed by the shop`);
      expect(held).toBe(SLOW);
    });
  });

  describe("trickled headers", () => {
    const t = useShop({ connections: SHORT });

    it(`closes all of ${SLOW} connections sending headers a byte at a time by the deadline`, async () => {
      const port = t().shop.port;
      const started = performance.now();
      const lasted = await Promise.all(
        Array.from({ length: SLOW }, async (_, i) => {
          const s = await raw(port, `127.0.${1 + (i % 100)}.2`);
          const gone = closed(s);
          // 241 bytes at 100 ms each would run for 24 seconds, and no blank line follows.
          void trickle(s, `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ${"z".repeat(200)}`, 100);
          await gone;
          return performance.now() - started;
        }),
      );
      const longest = Math.max(...lasted);
      console.log(
        `trickled headers: ${SLOW} tried, ${lasted.length} closed, the last after ${longest.toFixed(0)} ms`,
      );
      expect(longest).toBeLessThan(SHORT.headersTimeoutMs + 1500);
    });
  });

  describe("half-sent HTTP/2 streams", () => {
    const STREAMS = 500;
    const t = useShop({ connections: { ...SHORT, idleTimeoutMs: 10_000 } });

    it(
      `closes all of ${STREAMS} streams of one connection whose bodies never end`,
      { timeout: 30_000 },
      async () => {
        const s = connectHttp2(`https://127.0.0.1:${t().shop.port}`, { rejectUnauthorized: false });
        s.on("error", () => {});
        const started = performance.now();
        try {
          const lasted = await Promise.all(
            Array.from({ length: STREAMS }, () => {
              const stream = s.request(
                {
                  ":method": "POST",
                  ":path": "/api/ListSchool/ListSchoolSearch",
                  "content-type": "application/json",
                },
                { endStream: false },
              );
              stream.write("{");
              stream.on("error", () => {});
              stream.resume();
              return new Promise<number>((resolve) =>
                stream.on("close", () => resolve(performance.now() - started)),
              );
            }),
          );
          const longest = Math.max(...lasted);
          // 500 streams at 100 a time make 5 rounds, so the bound is 5 * 1300 + 1000 = 7500 ms.
          const per = DEFAULT_CONNECTION_LIMITS.maxStreamsPerConnection;
          console.log(
            `half-sent HTTP/2 streams: ${STREAMS} tried, ${lasted.length} closed, the last after ${longest.toFixed(0)} ms`,
          );
          // at most `per` at a time, each cut at its deadline
          expect(longest).toBeLessThan(
            Math.ceil(STREAMS / per) * (SHORT.requestTimeoutMs + 300) + 1000,
          );
        } finally {
          s.destroy();
        }
      },
    );
  });

  describe("dribbling flood over the cap on all connections", () => {
    const CAP_ALL = 200;
    // Ten connections from each of 40 addresses stay under the default cap per address, so the
    // total cap does the refusing. The kept ones send nothing, and the requests have to go out
    // before their 5 seconds are up.
    const t = useShop({
      connections: { headersTimeoutMs: 5000, maxConnections: CAP_ALL },
    });

    it(`holds at most ${CAP_ALL} of ${2 * CAP_ALL} connections from 40 addresses and serves them`, async () => {
      const port = t().shop.port;
      const sockets = await Promise.all(
        Array.from({ length: 2 * CAP_ALL }, (_, i) => raw(port, `127.0.${30 + (i % 40)}.1`)),
      );
      const refused = new Set<Socket>();
      for (const s of sockets) void closed(s).then(() => refused.add(s));
      await expect.poll(() => refused.size, { timeout: 10_000 }).toBe(CAP_ALL);
      const kept = sockets.filter((s) => !refused.has(s));
      const answers = await Promise.all(
        kept.slice(0, 20).map(
          (s) =>
            new Promise<boolean>((resolve) => {
              s.once("data", (c: Buffer) => resolve(c.toString().startsWith("HTTP/1.1 200")));
              s.write(GET);
            }),
        ),
      );
      console.log(
        `dribbling flood: ${2 * CAP_ALL} tried, ${refused.size} refused at once, ${kept.length} held, ${answers.filter(Boolean).length} of 20 asked answered`,
      );
      expect(answers.every(Boolean)).toBe(true);
      for (const s of sockets) s.destroy();
    });
  });

  describe("idle flood", () => {
    const t = useShop({ connections: { maxPerClient: CAP, headersTimeoutMs: 20_000 } });

    it(`lets one address hold at most ${CAP} of ${FLOOD} idle connections`, async () => {
      const port = t().shop.port;
      const sockets = await Promise.all(Array.from({ length: FLOOD }, () => raw(port)));
      const refused = new Set<Socket>();
      for (const s of sockets) void closed(s).then(() => refused.add(s));
      // the refused ones are closed as they are accepted; give the last of them time to arrive
      await expect.poll(() => refused.size, { timeout: 10_000 }).toBe(FLOOD - CAP);
      // 400 - 128 = 272 refusals are expected; the pause would reveal a further close among the
      // held ones.
      await sleep(200);
      console.log(
        `idle flood: ${FLOOD} tried, ${refused.size} refused, ${FLOOD - refused.size} held`,
      );
      expect(FLOOD - refused.size).toBe(CAP);
      for (const s of sockets) s.destroy();
    });
  });
});
