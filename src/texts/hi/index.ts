import type { Texts } from "../catalogue";
import { account } from "./account";
import { catalogue } from "./catalogue";
import { checkout } from "./checkout";
import { common } from "./common";
import { signup } from "./signup";

/** The Hindi catalogue, whole: loaded only when Hindi is used. */
export const hi: Texts = { common, account, signup, catalogue, checkout };
