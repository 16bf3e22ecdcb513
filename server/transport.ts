import type { FastifyInstance, FastifyRequest } from "fastify";

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/i;

export function isLoopback(address: string | undefined): boolean {
  return address !== undefined && LOOPBACK.test(address);
}

export function isLoopbackHost(host: string): boolean {
  return host === "localhost" || isLoopback(host.replace(/^\[(.*)\]$/, "$1"));
}

/** What the client itself asks over plain HTTP: pictures and the IP echo. */
const PLAIN_PATHS = /^\/(Storage\/(ProductsImage|SchoolBanner)\/|ipecho\/?(\?|$))/;

function encrypted(request: FastifyRequest): boolean {
  return request.protocol === "https";
}

export const HSTS = "max-age=31536000";

/**
 * Plain HTTP carries the page, the login and the API only between programs on this machine,
 * where nobody can listen in. Anyone else gets over it only the pictures and the IP echo (the
 * client asks those over HTTP), and is sent to HTTPS for the rest. When the shop is reachable
 * from other machines, HTTPS replies tell the browser to keep to HTTPS.
 */
export function addTransportPolicy(app: FastifyInstance, listensBeyondLoopback: boolean): void {
  app.addHook("onRequest", async (request, reply) => {
    if (encrypted(request)) {
      if (listensBeyondLoopback) reply.header("Strict-Transport-Security", HSTS);
      return;
    }
    if (isLoopback(request.socket.remoteAddress)) return;
    if ((request.method === "GET" || request.method === "HEAD") && PLAIN_PATHS.test(request.url)) {
      return;
    }
    if (request.method === "GET" || request.method === "HEAD") {
      return reply.redirect(`https://${request.host}${request.url}`, 308);
    }
    return reply.code(403).send({ valid: false, msg: "Use HTTPS" });
  });
}
