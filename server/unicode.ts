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

const STRICT_UTF8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/** 400 for a body that is not UTF-8, with no reason that names the bytes. */
class NotUtf8 extends Error {
  readonly statusCode = 400;
  constructor() {
    super("The body is not UTF-8 text");
  }
}

/**
 * A body whose text holds a lone surrogate is refused: it is no text in any encoding, and the
 * database would keep it only as replacement characters, not as it was sent. So is a body whose
 * bytes are not UTF-8 (a stray byte, a cut or overlong sequence, an encoded surrogate): read
 * leniently, each would become a replacement character and be kept altered.
 */
export function addUnicodeCheck(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "buffer" }, (request, body, done) => {
    let text: string;
    try {
      text = STRICT_UTF8.decode(body as Buffer);
    } catch {
      done(new NotUtf8(), undefined);
      return;
    }
    parseJson(request, text, done);
  });
  app.addHook("preValidation", async (request, reply) => {
    if (!wellFormed(request.body)) {
      return reply.code(400).send({ valid: false, msg: "The text is not well-formed Unicode" });
    }
  });
}
