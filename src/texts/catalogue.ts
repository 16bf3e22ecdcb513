import type { first } from "./en";
import type { later } from "./en/later";

/**
 * The shape every language's catalogue has: English's keys, with texts as strings and worded
 * values (a count, a time) as functions of the same arguments. A key missing from another
 * language, or one it has that English lacks, fails the type check.
 */
export type Texts = typeof first & typeof later;
