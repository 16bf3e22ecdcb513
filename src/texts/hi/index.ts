import type { Texts } from "../catalogue";
import { account } from "./account";
import { catalogue } from "./catalogue";
import { checkout } from "./checkout";
import { common } from "./common";
import { shared } from "./shared";

/** The Hindi catalogue: loaded only when Hindi is used. */
export const hi: Texts = { common, shared, account, catalogue, checkout };
