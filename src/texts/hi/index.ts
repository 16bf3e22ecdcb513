import type { Texts } from "../catalogue";
import { account } from "./account";
import { catalogue } from "./catalogue";
import { checkout } from "./checkout";
import { common } from "./common";
import { shared } from "./shared";
import { signup } from "./signup";

/** The Hindi catalogue, whole: loaded only when Hindi is used. */
export const hi: Texts = { common, shared, account, signup, catalogue, checkout };
