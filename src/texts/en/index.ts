import { account } from "./account";
import { catalogue } from "./catalogue";
import { checkout } from "./checkout";
import { common } from "./common";
import { shared } from "./shared";
import { signup } from "./signup";

/**
 * Every text the client writes itself, in English: the default, worded as the product gives it.
 * The client reads each area through its own accessor (`*-texts.ts`), never through this whole.
 */
export const en = { common, shared, account, signup, catalogue, checkout };
