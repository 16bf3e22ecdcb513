import { createHash } from "node:crypto";
import type { FastifyInstance } from "fastify";

const ORIGIN = /^https:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/;

/**
 * The hash tokens of the page's own inline scripts, so the policy lets exactly those run: the
 * page is our build, and any other inline script stays blocked.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, body] of html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)) {
    if (/\bsrc=/.test(attributes!)) continue;
    hashes.push(`'sha256-${createHash("sha256").update(body!, "utf8").digest("base64")}'`);
  }
  return hashes;
}

/**
 * The page policy. A payment gateway's checkout needs its script, its frame and its API, so its
 * origin is let in for exactly those three when one is configured.
 */
export function contentSecurityPolicy(
  gatewayScriptOrigin?: string,
  scriptHashes: readonly string[] = [],
): string {
  if (gatewayScriptOrigin !== undefined && !ORIGIN.test(gatewayScriptOrigin)) {
    throw new Error(`gateway origin must look like https://host[:port]: ${gatewayScriptOrigin}`);
  }
  const gateway = gatewayScriptOrigin ? ` ${gatewayScriptOrigin}` : "";
  const hashes = scriptHashes.map((h) => ` ${h}`).join("");
  return [
    "default-src 'self'",
    `script-src 'self'${gateway}${hashes}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: http: https:",
    `connect-src 'self'${gateway}`,
    ...(gatewayScriptOrigin ? [`frame-src${gateway}`] : []),
    "frame-ancestors 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
  ].join("; ");
}

export function securityHeaders(
  gatewayScriptOrigin?: string,
  scriptHashes: readonly string[] = [],
): Record<string, string> {
  return {
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
    "X-Frame-Options": "DENY",
    "Content-Security-Policy": contentSecurityPolicy(gatewayScriptOrigin, scriptHashes),
  };
}

export function addSecurityHeaders(
  app: FastifyInstance,
  gatewayScriptOrigin?: string,
  scriptHashes: readonly string[] = [],
): void {
  const headers = securityHeaders(gatewayScriptOrigin, scriptHashes);
  app.addHook("onRequest", async (_request, reply) => {
    reply.headers(headers);
  });
}
