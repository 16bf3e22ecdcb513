import { connect as connectHttp2 } from "node:http2";
import { connect, type Socket } from "node:net";
import { connect as connectTls } from "node:tls";
import { describe, expect, it } from "vitest";
import { useShop } from "./test-shop";

const SHORT = { headersTimeoutMs: 300, requestTimeoutMs: 1000, idleTimeoutMs: 300 };

/** Resolves when the shop closes the socket; what it sent before that, as text. */
function closed(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    let text = "";
    socket.on("data", (chunk: Buffer) => (text += chunk.toString("latin1")));
    socket.on("error", () => {});
    socket.on("close", () => resolve(text));
  });
}

function opened(socket: Socket, event = "connect"): Promise<Socket> {
  return new Promise((resolve, reject) => {
    socket.once(event, () => resolve(socket));
    socket.once("error", reject);
  });
}

function raw(port: number, localAddress = "127.0.0.1"): Promise<Socket> {
  return opened(connect({ host: "127.0.0.1", port, localAddress }));
}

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

describe("connections per client address", () => {
  const CAP = 5;
  const t = useShop({ connections: { maxPerClient: CAP, headersTimeoutMs: 20_000 } });

  /** Whether a new connection from the address is served: true on an answer, false when closed. */
  async function served(port: number, localAddress = "127.0.0.1"): Promise<boolean> {
    const socket = await raw(port, localAddress);
    socket.write(GET);
    const answer = await closedOrAnswered(socket);
    socket.destroy();
    return answer;
  }

  function closedOrAnswered(socket: Socket): Promise<boolean> {
    return new Promise((resolve) => {
      socket.once("data", (chunk: Buffer) => resolve(chunk.toString().startsWith("HTTP/1.1 200")));
      socket.once("close", () => resolve(false));
      socket.on("error", () => {});
    });
  }

  it("closes connections over the cap at once, and counts each address apart", async () => {
    const port = t().shop.port;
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
          const s = await raw(port, `127.0.${1 + (i % 100)}.1`);
          s.write("GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ");
          return s;
        }),
      );
      const held = (await Promise.all(sockets.map(closed))).length;
      console.log(`slow headers: ${SLOW} tried, ${held} closed by the shop`);
      expect(held).toBe(SLOW);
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
      await sleep(200);
      console.log(
        `idle flood: ${FLOOD} tried, ${refused.size} refused, ${FLOOD - refused.size} held`,
      );
      expect(FLOOD - refused.size).toBe(CAP);
      for (const s of sockets) s.destroy();
    });
  });
});
