import type { Plugin } from "vite";

/**
 * Marks the app's entry for eager compilation: Chromium then compiles all its functions while the
 * file streams in, on a background thread, instead of one by one on the main thread as they are
 * first called during start-up. Nearly every function of the entry runs at start-up anyway; the
 * screens' chunks are left to the usual lazy compiling (hinting them measured no faster).
 */
export function compileHints(): Plugin {
  return {
    name: "quorvel-compile-hints",
    apply: "build",
    enforce: "post",
    generateBundle: {
      // After the build has written its own first line (the preload list) into the entry.
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === "chunk" && chunk.isEntry) {
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          }
        }
      },
    },
  };
}
