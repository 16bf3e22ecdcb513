import { networkInterfaces } from "node:os";
import type { FastifyInstance } from "fastify";

/** Names that always mean this machine: a page elsewhere cannot make them point to it. */
export const LOOPBACK_NAMES = ["localhost", "127.0.0.1", "[::1]"];

const WILDCARDS = new Set(["0.0.0.0", "::", ""]);
const HOST = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+?)\.?(?::(\d{1,5}))?$/;

/** The host name of a Host header, lower case, without port or trailing dot; undefined when malformed. */
export function hostName(header: string): string | undefined {
  const match = HOST.exec(header.toLowerCase());
  return match ? match[1] : undefined;
}

function asHostName(address: string): string {
  return address.includes(":") ? `[${address.toLowerCase()}]` : address.toLowerCase();
}

/**
 * The host names the shop answers to: this machine's, the one it listens on, and any the
 * operator adds. Listening on every interface, the interfaces' own addresses count too (an
 * address, unlike a name, cannot be rebound to another machine).
 */
export function allowedHosts(listenHost: string, extra: readonly string[] = []): Set<string> {
  const names = new Set(LOOPBACK_NAMES);
  if (WILDCARDS.has(listenHost)) {
    for (const entries of Object.values(networkInterfaces())) {
      for (const entry of entries ?? []) names.add(asHostName(entry.address.replace(/%.*$/, "")));
    }
  } else {
    names.add(asHostName(listenHost));
  }
  for (const name of extra) {
    const clean = hostName(name.trim());
    if (clean) names.add(clean);
  }
  return names;
}

/**
 * Refuses, before any route, a request whose Host is not one of ours: a page on another site
 * that has its name point at this machine (DNS rebinding) then reads and writes nothing.
 */
export function addHostCheck(app: FastifyInstance, allowed: ReadonlySet<string>): void {
  app.addHook("onRequest", async (request, reply) => {
    const name = hostName(request.host);
    if (name === undefined || !allowed.has(name)) {
      return reply.code(421).send({ valid: false, msg: "This shop does not answer to that name" });
    }
  });
}
