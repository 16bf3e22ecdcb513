import { shared } from "./en/shared";
import { areaTexts } from "./texts";

/** The texts only screens with code of their own share, in the language in use. */
export const sharedTexts = areaTexts("shared", shared);
