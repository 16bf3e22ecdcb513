import type { RootName, ScreenName } from "../app/screen-names";

/**
 * The screens a start can open, and what each needs before the app's code has run. The build
 * reads this table (plain data and types, safe to import from Node): it writes the document's start
 * script from it, renders the document's own copies of the screens marked `copy`, and checks it
 * against the registry.
 */
export interface StartScreen {
  /** The screen; the welcome screen is opened without a link, the others by theirs too. */
  screen: RootName;
  /**
   * Which start without a link opens it: "new" when no customer is stored, "stored" when one is.
   * Any other screen is opened only by its link.
   */
  withoutLink?: "new" | "stored";
  /** Pictures (source paths) the screen draws at once, largest first; asked for at once too. */
  pictures: readonly string[];
  /** The document carries its own copy of the screen, drawn by the app's views at build time. */
  copy?: true;
  /**
   * The texts of controls on its copy whose tap shows the screen they open at once, from a copy
   * of that screen the document carries too (drawn by the app's views after that very tap),
   * instead of when the app's code has run. That drawing must look right with the app's own
   * styles alone: the styles a screen's code brings (the sign-up form's) come only with it.
   */
  next?: readonly string[];
  /**
   * The screens a first tap on it most likely opens: their code is asked for at once, beside the
   * app's, instead of after the first screen has settled.
   */
  eager?: readonly ScreenName[];
}

export const START_SCREENS: readonly StartScreen[] = [
  { screen: "HomePage", withoutLink: "new", pictures: [], copy: true, next: ["Login"] },
  // "Books Set" is the dashboard's road to shopping: its screen must not wait a round trip.
  {
    screen: "DashboardPage",
    withoutLink: "stored",
    pictures: [],
    copy: true,
    eager: ["BoardPage"],
    next: ["Books Set"],
  },
  { screen: "LoginPage", pictures: [], copy: true },
  { screen: "SignupPage", pictures: [] },
  { screen: "ForgetPasswordPage", pictures: [] },
  { screen: "ForgetPasswordOtpPage", pictures: [] },
  { screen: "UpdatePasswordPage", pictures: [] },
];

/** What the document's start scripts are told by the build. */
export interface StartScriptData {
  /** The link segment of the screen a start without a link opens when a customer is stored. */
  stored: string;
  /** Where the built files are served from (the build's base, ending in "/"). */
  base: string;
  /** Built file names, each named once. */
  files: readonly string[];
  /** By link segment ("" for none): indexes into `files` of what to ask for at once, pictures first. */
  starts: Readonly<Record<string, readonly number[]>>;
  /** By language other than English: indexes into `files` of its texts, asked for at once when it is picked. */
  languages: Readonly<Record<string, readonly number[]>>;
}

/** The screen a start without a link opens for a stored customer; the table must name one. */
export function storedStart(starts: readonly StartScreen[]): RootName {
  const stored = starts.filter((s) => s.withoutLink === "stored");
  const fresh = starts.filter((s) => s.withoutLink === "new");
  if (stored.length !== 1 || fresh.length !== 1 || fresh[0]!.screen !== "HomePage") {
    throw new Error('the start table needs one "stored" start and the welcome screen as "new"');
  }
  return stored[0]!.screen;
}
