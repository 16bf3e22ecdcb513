/** The welcome screen, login, sign-up and password recovery. */
export const account = {};
