import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyReply } from "fastify";
import type { ShopDb } from "./db";

/** File names the shop hands out; anything else (slashes, "..", encoded tricks) is never looked up. */
export const SAFE_FILE_NAME = /^[A-Za-z0-9._-]+$/;

export function isSafeFileName(name: string): boolean {
  return SAFE_FILE_NAME.test(name) && !name.includes("..") && name.length <= 120;
}

// Pictures are drawn, so even an opened one must not be able to run anything.
const PICTURE_POLICY = "default-src 'none'; style-src 'unsafe-inline'";

interface FileParams {
  file: string;
}

export function registerMedia(app: FastifyInstance, db: ShopDb): void {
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
    return sendSvg(reply, productCover(file, product.name, product.category || product.kind));
  });

  app.get<{ Params: FileParams }>("/Storage/SchoolBanner/:file", async (request, reply) => {
    const { file } = request.params;
    const school = isSafeFileName(file) ? schoolByBanner.get(file) : undefined;
    if (!school) return notFound(reply);
    return sendSvg(reply, schoolBanner(file, school.name, school.email));
  });
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ valid: false, msg: "No such picture" });
}

function sendSvg(reply: FastifyReply, svg: string): FastifyReply {
  return reply
    .type("image/svg+xml; charset=utf-8")
    .header("Cache-Control", "public, max-age=86400")
    .header("Content-Security-Policy", PICTURE_POLICY)
    .send(svg);
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A stable hue per file name, so a picture looks the same on every load. */
function hueOf(file: string): number {
  return createHash("sha256").update(file).digest().readUInt16BE(0) % 360;
}

/** Breaks a title into at most `maxLines` lines of about `width` characters. */
export function wrapTitle(title: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = "";
  for (const word of title.split(/\s+/).filter(Boolean)) {
    if (line && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  if (lines.length > maxLines) {
    const kept = lines.slice(0, maxLines);
    kept[maxLines - 1] = `${kept[maxLines - 1]}…`;
    return kept;
  }
  return lines;
}

function textLines(lines: string[], x: number, y: number, size: number, gap: number): string {
  const spans = lines
    .map((line, i) => `<tspan x="${x}" y="${y + i * gap}">${escapeXml(line)}</tspan>`)
    .join("");
  return `<text font-size="${size}" font-weight="700" fill="#fff">${spans}</text>`;
}

function productCover(file: string, name: string, label: string): string {
  const hue = hueOf(file);
  const title = wrapTitle(name, 16, 4);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400" font-family="sans-serif">`,
    `<title>${escapeXml(name)}</title>`,
    `<rect width="400" height="400" fill="hsl(${hue} 55% 38%)"/>`,
    `<rect x="28" y="28" width="344" height="344" rx="18" fill="hsl(${hue} 60% 30%)"/>`,
    `<rect x="28" y="28" width="22" height="344" fill="hsl(${hue} 45% 22%)"/>`,
    `<text x="76" y="84" font-size="20" fill="hsl(${hue} 80% 85%)">${escapeXml(label.toUpperCase())}</text>`,
    textLines(title, 76, 150, 30, 40),
    `<text x="76" y="348" font-size="16" fill="hsl(${hue} 70% 80%)">Quorvel</text>`,
    `</svg>`,
  ].join("");
}

function schoolBanner(file: string, name: string, email: string): string {
  const hue = hueOf(file);
  const title = wrapTitle(name, 28, 2);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="400" viewBox="0 0 1200 400" font-family="sans-serif">`,
    `<title>${escapeXml(name)}</title>`,
    `<rect width="1200" height="400" fill="hsl(${hue} 50% 35%)"/>`,
    `<circle cx="1080" cy="80" r="220" fill="hsl(${hue} 55% 45%)"/>`,
    `<circle cx="980" cy="380" r="140" fill="hsl(${hue} 45% 28%)"/>`,
    textLines(title, 80, 170, 64, 78),
    `<text x="80" y="340" font-size="28" fill="hsl(${hue} 70% 88%)">${escapeXml(email)}</text>`,
    `</svg>`,
  ].join("");
}
