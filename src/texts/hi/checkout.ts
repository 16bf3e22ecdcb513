/*
 * Holds no texts, as the English checkout area is empty too.
 */
import type { Texts } from "../catalogue";

export const checkout: Texts["checkout"] = {};
