import type { Texts } from "../catalogue";

export const account: Texts["account"] = {};
