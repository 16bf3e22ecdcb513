import { common } from "./en/common";
import { areaTexts } from "./texts";

/** The texts several rooms share, in the language in use. */
export const commonTexts = areaTexts("common", common);
