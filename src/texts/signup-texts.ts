import { signup } from "./en/signup";
import { areaTexts } from "./texts";

/** The sign-up and password recovery screens' texts, in the language in use. */
export const signupTexts = areaTexts("signup", signup);
