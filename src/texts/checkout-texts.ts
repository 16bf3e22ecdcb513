import { checkout } from "./en/checkout";
import { areaTexts } from "./texts";

/** The checkout screens' texts, in the language in use. */
export const checkoutTexts = areaTexts("checkout", checkout);
