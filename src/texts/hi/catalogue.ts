import type { Texts } from "../catalogue";

export const catalogue: Texts["catalogue"] = {};
