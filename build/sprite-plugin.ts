import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";
import { SPRITE, spriteFile, spriteId, type SpriteName } from "../src/chrome/sprite.ts";

/** Attributes of a picture's root that only place it, or name it: the symbol has its own. */
const ROOT_ONLY = new Set([
  "xmlns",
  "viewBox",
  "preserveAspectRatio",
  "width",
  "height",
  "role",
  "aria-label",
]);

/**
 * One picture file as a symbol: its root's own drawing attributes (fill, stroke, ...) go on a
 * group around its content, which its shapes inherit as before. Throws when the file's viewBox
 * is not the table's, as every use of it is sized by the table.
 */
export function symbolOf(name: SpriteName, svg: string): string {
  const root = /<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(svg.trim());
  if (!root) throw new Error(`${spriteFile(name)} is not an SVG picture`);
  const attributes = [...root[1]!.matchAll(/([\w:-]+)="([^"]*)"/g)];
  const viewBox = attributes.find(([, key]) => key === "viewBox")?.[2];
  if (viewBox !== SPRITE[name])
    throw new Error(`${spriteFile(name)}: viewBox ${viewBox} is not the sprite table's`);
  const drawing = attributes
    .filter(([, key]) => !ROOT_ONLY.has(key!))
    .map(([whole]) => whole)
    .join(" ");
  const content = root[2]!.replace(/>\s+</g, "><").trim();
  // How the picture fits the box it is drawn in stays its own (a backdrop covers its box).
  const fit = attributes.find(([, key]) => key === "preserveAspectRatio")?.[0];
  return `<symbol id="${spriteId(name)}" viewBox="${viewBox}"${fit ? ` ${fit}` : ""}><g ${drawing}>${content}</g></symbol>`;
}

/** The sprite as the document carries it: out of sight and of the accessibility tree. */
export function spriteMarkup(root: string): string {
  const symbols = (Object.keys(SPRITE) as SpriteName[]).map((name) =>
    symbolOf(name, readFileSync(join(root, spriteFile(name)), "utf8")),
  );
  // Not display:none (`.sprite-sheet` in the theme): a hidden SVG's gradients and masks would not
  // be drawn where it is used.
  return `<svg xmlns="http://www.w3.org/2000/svg" class="sprite-sheet" aria-hidden="true" width="0" height="0">${symbols.join("")}</svg>`;
}

/** Writes the sprite first in the document's body, so every screen and copy can draw from it. */
export function sprite(): Plugin {
  let root = process.cwd();
  return {
    name: "quorvel-sprite",
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml(html) {
      return html.replace(/<body>/, () => `<body>${spriteMarkup(root)}`);
    },
  };
}
