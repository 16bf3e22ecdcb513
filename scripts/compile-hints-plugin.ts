import type { Plugin } from "vite";
import type { OutputChunk } from "rolldown";

/**
 * Marks the app's entry for eager compilation: Chromium then compiles all its functions while the
 * file streams in, on a background thread, instead of one by one on the main thread as they are
 * first called during start-up. Every function of the entry runs at start-up anyway.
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
          if (chunk.type === "chunk") hint(chunk);
        }
      },
    },
  };
}

function hint(chunk: OutputChunk) {
  chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
}
