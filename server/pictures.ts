// The shop's pictures as a real shop sends them: JPEG photographs of a thumbnail's size and
// weight (tens of kilobytes), each drawn from its own file name and title so that no two products
// share one. They are drawn as vector pictures, then rasterised with a camera's grain.
import { createHash } from "node:crypto";
import sharp from "sharp";

const QUALITY = 75;
/** Grain, in levels either side: what gives a photograph its weight. */
const GRAIN = 12;

/** Stable bytes per file name, so a picture looks the same on every load. */
function seedOf(file: string): Buffer {
  return createHash("sha256").update(file).digest();
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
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

/** A cover's pattern of its own, picked by the seed: stripes, rings or a grid. */
function pattern(seed: Buffer, hue: number): string {
  const step = 14 + (seed[3]! % 18);
  const colour = `hsl(${(hue + 40) % 360} 70% 62% / 0.55)`;
  const shapes = [
    `<path d="M0 ${step}L${step} 0" stroke="${colour}" stroke-width="${step / 3}"/>`,
    `<circle cx="${step / 2}" cy="${step / 2}" r="${step / 3}" fill="none" stroke="${colour}" stroke-width="3"/>`,
    `<path d="M0 0H${step}M0 0V${step}" stroke="${colour}" stroke-width="3"/>`,
  ];
  return [
    `<pattern id="p" width="${step}" height="${step}" patternUnits="userSpaceOnUse">`,
    shapes[seed[4]! % shapes.length],
    `</pattern>`,
  ].join("");
}

export function productCoverSvg(file: string, name: string, label: string): string {
  const seed = seedOf(file);
  const hue = seed.readUInt16BE(0) % 360;
  const title = wrapTitle(name, 16, 4);
  const top = 200 + (seed[2]! % 60);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400" font-family="sans-serif">`,
    `<defs>${pattern(seed, hue)}<radialGradient id="l" cx="0.3" cy="0.2" r="0.9">`,
    `<stop offset="0" stop-color="#fff" stop-opacity="0.25"/><stop offset="1" stop-color="#000" stop-opacity="0.25"/>`,
    `</radialGradient></defs>`,
    `<rect width="400" height="400" fill="hsl(${hue} 55% 38%)"/>`,
    `<rect x="28" y="28" width="344" height="344" rx="18" fill="hsl(${hue} 60% 30%)"/>`,
    `<rect x="50" y="${top}" width="322" height="${372 - top}" fill="url(#p)"/>`,
    `<rect x="28" y="28" width="22" height="344" fill="hsl(${hue} 45% 22%)"/>`,
    `<text x="76" y="84" font-size="20" fill="hsl(${hue} 80% 85%)">${escapeXml(label.toUpperCase())}</text>`,
    textLines(title, 76, 130, 30, 38),
    `<text x="76" y="356" font-size="16" fill="hsl(${hue} 70% 80%)">Quorvel</text>`,
    `<rect width="400" height="400" fill="url(#l)"/>`,
    `</svg>`,
  ].join("");
}

export function schoolBannerSvg(file: string, name: string, email: string): string {
  const hue = seedOf(file).readUInt16BE(0) % 360;
  const title = wrapTitle(name, 28, 2);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="400" viewBox="0 0 1200 400" font-family="sans-serif">`,
    `<rect width="1200" height="400" fill="hsl(${hue} 50% 35%)"/>`,
    `<circle cx="1080" cy="80" r="220" fill="hsl(${hue} 55% 45%)"/>`,
    `<circle cx="980" cy="380" r="140" fill="hsl(${hue} 45% 28%)"/>`,
    textLines(title, 80, 170, 64, 78),
    `<text x="80" y="340" font-size="28" fill="hsl(${hue} 70% 88%)">${escapeXml(email)}</text>`,
    `</svg>`,
  ].join("");
}

/** Rasterises a drawing and lays a grain over it seeded by `file`; a JPEG. */
export async function photograph(svg: string, file: string): Promise<Buffer> {
  const { data, info } = await sharp(Buffer.from(svg))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let s = seedOf(file).readUInt32BE(8) || 1;
  for (let i = 0; i < data.length; i++) {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    const level = data[i]! + ((s >>> 0) % (2 * GRAIN + 1)) - GRAIN;
    data[i] = level < 0 ? 0 : level > 255 ? 255 : level;
  }
  const { width, height, channels } = info;
  return sharp(data, { raw: { width, height, channels } }).jpeg({ quality: QUALITY }).toBuffer();
}

const drawn = new Map<string, Promise<Buffer>>();
/** Enough for the whole seeded catalogue several times over. */
const KEPT = 2000;

/**
 * A picture drawn once per process and kept, as a shop's files are read from its disk. A draw
 * that fails is not kept, so the next request tries again.
 */
export function keptPicture(key: string, draw: () => Promise<Buffer>): Promise<Buffer> {
  let bytes = drawn.get(key);
  if (!bytes) {
    bytes = draw();
    bytes.catch(() => drawn.delete(key));
    if (drawn.size >= KEPT) drawn.delete(drawn.keys().next().value!);
    drawn.set(key, bytes);
  }
  return bytes;
}
