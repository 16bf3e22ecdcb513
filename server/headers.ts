import type { FastifyInstance } from "fastify";

const ORIGIN = /^https:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/;

/**
 * The page policy. A payment gateway's checkout needs its script, its frame and its API, so its
 * origin is let in for exactly those three when one is configured.
 */
export function contentSecurityPolicy(gatewayScriptOrigin?: string): string {
  if (gatewayScriptOrigin !== undefined && !ORIGIN.test(gatewayScriptOrigin)) {
    throw new Error(`gateway origin must look like https://host[:port]: ${gatewayScriptOrigin}`);
  }
  const gateway = gatewayScriptOrigin ? ` ${gatewayScriptOrigin}` : "";
  return [
    "default-src 'self'",
    `script-src 'self'${gateway}`,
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

export function securityHeaders(gatewayScriptOrigin?: string): Record<string, string> {
  return {
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
    "X-Frame-Options": "DENY",
    "Content-Security-Policy": contentSecurityPolicy(gatewayScriptOrigin),
  };
}

export function addSecurityHeaders(app: FastifyInstance, gatewayScriptOrigin?: string): void {
  const headers = securityHeaders(gatewayScriptOrigin);
  app.addHook("onRequest", async (_request, reply) => {
    reply.headers(headers);
  });
}
