/**
 * How the build names its files: each name ends in a hash of its content, so a file's name changes
 * whenever it does and the shop can serve it as never changing. Six characters of hash (some 7e10
 * names) are plenty for a build's hundred files; every file name is spelt in the document and the
 * entry, on every start.
 */
export const HASH_CHARS = 6;

/** The name of a file the build hashed. */
export const HASHED = new RegExp(`-[\\w-]{${HASH_CHARS}}\\.\\w+$`);

/** The build's output names. */
export const OUTPUT_NAMES = {
  entryFileNames: `assets/[name]-[hash:${HASH_CHARS}].js`,
  chunkFileNames: `assets/[name]-[hash:${HASH_CHARS}].js`,
  assetFileNames: `assets/[name]-[hash:${HASH_CHARS}][extname]`,
};
