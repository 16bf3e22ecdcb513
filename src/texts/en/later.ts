import { catalogue } from "./catalogue";
import { checkout } from "./checkout";
import { signup } from "./signup";

/** The English areas only screens with code of their own read: loaded before they open. */
export const later = { signup, catalogue, checkout };
