import { account } from "./en/account";
import { areaTexts } from "./texts";

/** The account screens' texts, in the language in use. */
export const accountTexts = areaTexts("account", account);
