import type { Navigator, ScreenContext } from "../../app/screen";
import { customerStored } from "../../session/session-store";

/** The welcome screen; a stored customer goes straight on to the dashboard. */
export class HomePage {
  private readonly nav: Navigator;
  private readonly ui: ScreenContext["ui"];

  constructor(ctx: ScreenContext) {
    this.nav = ctx.nav;
    this.ui = ctx.ui;
    if (customerStored(ctx.session)) void this.nav.root("DashboardPage");
    ctx.menu.setSwipeEnabled(false);
  }

  login(): void {
    void this.nav.root("LoginPage");
  }

  signUp(): void {
    void this.nav.root("SignupPage");
  }

  /** What the language choice has to tell (its texts could not be loaded). */
  tell(text: string): void {
    this.ui.notice(text);
  }
}
