import { account } from "./account";
import { catalogue } from "./catalogue";
import { checkout } from "./checkout";
import { common } from "./common";
import { shared } from "./shared";

/** Every text the client writes itself, in English: the default, worded as the product gives it. */
export const en = { common, shared, account, catalogue, checkout };
