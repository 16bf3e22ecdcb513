import type { FastifyInstance } from "fastify";

// with the u flag a surrogate pair reads as one code point, so only a lone half matches
const LONE_SURROGATE = /\p{Cs}/u;

/**
 * Whether every text in a decoded JSON value, keys too, is well-formed (no lone surrogate).
 * Walked without recursion: a body may nest deeper than the stack goes.
 */
export function wellFormed(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item === "string") {
      if (LONE_SURROGATE.test(item)) return false;
    } else if (Array.isArray(item)) {
      for (const inner of item) pending.push(inner);
    } else if (item !== null && typeof item === "object") {
      for (const [key, inner] of Object.entries(item)) pending.push(key, inner);
    }
  }
  return true;
}

/**
 * A body whose text holds a lone surrogate is refused: it is no text in any encoding, and the
 * database would keep it only as replacement characters, not as it was sent.
 */
export function addUnicodeCheck(app: FastifyInstance): void {
  app.addHook("preValidation", async (request, reply) => {
    if (!wellFormed(request.body)) {
      return reply.code(400).send({ valid: false, msg: "The text is not well-formed Unicode" });
    }
  });
}
