/*
 * Serves product and school pictures as JPEGs drawn from database rows, not read from stored image
 * files. Each route checks the file name, looks up the row that uses it, and draws an SVG that is
 * turned into a JPEG under a cache key. A name that is refused and a name that is unknown get the
 * same 404.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import type { ShopDb } from "./db";
import { keptPicture, photograph, productCoverSvg, schoolBannerSvg } from "./pictures";

/** File names the shop hands out; anything else (slashes, "..", encoded tricks) is never looked up. */
export const SAFE_FILE_NAME = /^[A-Za-z0-9._-]+$/;

/**
 * The pattern alone would let "a..b.jpg" through, as dots are allowed, so ".." is tested
 * separately. An empty name fails the pattern.
 */
export function isSafeFileName(name: string): boolean {
  return SAFE_FILE_NAME.test(name) && !name.includes("..") && name.length <= 120;
}

// Even a picture opened on its own must not be able to run anything.
const PICTURE_POLICY = "default-src 'none'; style-src 'unsafe-inline'";

interface FileParams {
  file: string;
}

export function registerMedia(app: FastifyInstance, db: ShopDb): void {
  // When several products share an image file, the lowest id supplies the text, so the picture
  // does not vary between requests.
  const productByImage = db.prepare<[string], { name: string; category: string; kind: string }>(
    "SELECT name, category, kind FROM products WHERE image_file = ? ORDER BY id LIMIT 1",
  );
  const schoolByBanner = db.prepare<[string], { name: string; email: string }>(
    "SELECT name, email FROM schools WHERE banner_file = ? ORDER BY id LIMIT 1",
  );

  app.get<{ Params: FileParams }>("/Storage/ProductsImage/:file", async (request, reply) => {
    const { file } = request.params;
    const product = isSafeFileName(file) ? productByImage.get(file) : undefined;
    if (!product) return notFound(reply);
    const label = product.category || product.kind;
    // The key holds each text that is drawn, so a renamed product gets a new key instead of its
    // old picture.
    const key = `product:${file}:${product.name}:${label}`;
    const jpeg = await keptPicture(key, () =>
      photograph(productCoverSvg(file, product.name, label), file),
    );
    return sendJpeg(reply, jpeg);
  });

  app.get<{ Params: FileParams }>("/Storage/SchoolBanner/:file", async (request, reply) => {
    const { file } = request.params;
    const school = isSafeFileName(file) ? schoolByBanner.get(file) : undefined;
    if (!school) return notFound(reply);
    const key = `banner:${file}:${school.name}:${school.email}`;
    const jpeg = await keptPicture(key, () =>
      photograph(schoolBannerSvg(file, school.name, school.email), file),
    );
    return sendJpeg(reply, jpeg);
  });
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ valid: false, msg: "No such picture" });
}

function sendJpeg(reply: FastifyReply, jpeg: Buffer): FastifyReply {
  // Clients may keep a picture for 86400 seconds, one day, so a changed one can show up that much
  // later.
  return reply
    .type("image/jpeg")
    .header("Cache-Control", "public, max-age=86400")
    .header("Content-Security-Policy", PICTURE_POLICY)
    .send(jpeg);
}
