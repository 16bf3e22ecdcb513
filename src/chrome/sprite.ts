/**
 * The pictures the first screens and the chrome draw, written once into the document as symbols
 * of one inline SVG (by the build, from these files), so that none is a picture document of its
 * own to fetch, parse and paint. Plain data, read by the build in Node too.
 */
export const SPRITE = {
  "logo-small": { file: "src/assets/logo-small.svg", viewBox: "0 0 64 64" },
  banner: { file: "src/assets/banner.svg", viewBox: "0 0 600 200" },
  books: { file: "src/assets/books.svg", viewBox: "0 0 64 64" },
  "novel-1": { file: "src/assets/novel-1.svg", viewBox: "0 0 200 300" },
  "novel-2": { file: "src/assets/novel-2.svg", viewBox: "0 0 200 300" },
  "novel-3": { file: "src/assets/novel-3.svg", viewBox: "0 0 200 300" },
  school: { file: "src/assets/school.svg", viewBox: "0 0 64 64" },
  "social-facebook": { file: "src/assets/social-facebook.svg", viewBox: "0 0 24 24" },
  "social-twitter": { file: "src/assets/social-twitter.svg", viewBox: "0 0 24 24" },
  "social-instagram": { file: "src/assets/social-instagram.svg", viewBox: "0 0 24 24" },
  "social-youtube": { file: "src/assets/social-youtube.svg", viewBox: "0 0 24 24" },
} as const;

export type SpriteName = keyof typeof SPRITE;

/** The id of a picture's symbol in the document. */
export const spriteId = (name: SpriteName) => `pic-${name}`;
