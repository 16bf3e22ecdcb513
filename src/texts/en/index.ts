import { account } from "./account";
import { common } from "./common";

/**
 * The English texts the first screens (welcome, login) and the app's own code read: they come
 * with it. The other areas come with the screens that read them (`later.ts`, see `wholeTexts`).
 */
export const first = { common, account };
