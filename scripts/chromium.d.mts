/**
 * Types for chromium.mjs; the path is undefined when no candidate is executable.
 */
export declare function findChromium(): string | undefined;
export declare const CHROMIUM_ARGS: string[];
