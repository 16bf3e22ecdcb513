/**
 * The pictures the first screens and the chrome draw, written once into the document as symbols
 * of one inline SVG (by the build, from `src/assets/<name>.svg`), so that none is a picture
 * document of its own to fetch, parse and paint. By name, the picture's viewBox, which the build
 * checks the file against. Plain data, read by the build in Node too.
 */
export const SPRITE = {
  logo: "0 0 216 64",
  background: "0 0 400 800",
  "logo-small": "0 0 64 64",
  banner: "0 0 600 200",
  books: "0 0 64 64",
  "novel-1": "0 0 200 300",
  "novel-2": "0 0 200 300",
  "novel-3": "0 0 200 300",
  school: "0 0 64 64",
  "social-facebook": "0 0 24 24",
  "social-twitter": "0 0 24 24",
  "social-instagram": "0 0 24 24",
  "social-youtube": "0 0 24 24",
} as const;

export type SpriteName = keyof typeof SPRITE;

/** The file a picture of the sprite is drawn from. */
export const spriteFile = (name: SpriteName) => `src/assets/${name}.svg`;

/** The id of a picture's symbol in the document. */
export const spriteId = (name: SpriteName) => `pic-${name}`;
