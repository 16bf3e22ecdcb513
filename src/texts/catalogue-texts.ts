import { catalogue } from "./en/catalogue";
import { areaTexts } from "./texts";

/** The catalogue screens' texts, in the language in use. */
export const catalogueTexts = areaTexts("catalogue", catalogue);
