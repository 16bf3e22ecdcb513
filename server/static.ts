import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { FastifyInstance } from "fastify";
import fastifyStatic from "@fastify/static";
import { inlineScriptHashes } from "./headers";

export const NOT_BUILT_TEXT =
  "The Quorvel client is not built yet. Run `npm run build`, then restart the local shop.\n";

/** What the page policy must let run of the built page's own inline script; none without a build. */
export function clientScriptHashes(clientDir: string): string[] {
  const page = join(resolve(clientDir), "index.html");
  return existsSync(page) ? inlineScriptHashes(readFileSync(page, "utf8")) : [];
}

/** Serves the built client at `/`; without a build, `/` says how to make one. */
export async function serveClient(app: FastifyInstance, clientDir: string): Promise<void> {
  const root = resolve(clientDir);
  if (!existsSync(join(root, "index.html"))) {
    app.get("/", async (_request, reply) =>
      reply.type("text/plain; charset=utf-8").send(NOT_BUILT_TEXT),
    );
    return;
  }
  await app.register(fastifyStatic, {
    root,
    prefix: "/",
    index: ["index.html"],
    // The build writes .br and .gz copies; a slow mobile link gets the smallest one it takes.
    preCompressed: true,
    // hashed asset names may be cached for long; index.html must always be asked again
    cacheControl: false,
    setHeaders(reply, path) {
      const hashed = path.startsWith(join(root, "assets"));
      reply.header("Cache-Control", hashed ? "public, max-age=31536000, immutable" : "no-cache");
    },
  });
}
