import type { FastifyInstance } from "fastify";

interface EchoQuery {
  format?: string;
}

/** Stands in for the public IP echo service: the caller's address as this server sees it. */
export function registerIpEcho(app: FastifyInstance): void {
  for (const path of ["/ipecho", "/ipecho/"]) {
    app.get<{ Querystring: EchoQuery }>(path, async (request, reply) => {
      const ip = request.ip.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, "");
      if (request.query.format === "json") return { ip };
      return reply.type("text/plain; charset=utf-8").send(`${ip}\n`);
    });
  }
}
