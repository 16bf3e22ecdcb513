import type { Navigator, ScreenContext } from "../../app/screen";

/** The welcome screen; a stored customer goes straight on to the dashboard. */
export class HomePage {
  private readonly nav: Navigator;

  constructor(ctx: ScreenContext) {
    this.nav = ctx.nav;
    // Any stored value, the empty text too, means a customer is logged in.
    if (ctx.session.read("user_id") !== undefined) void this.nav.root("DashboardPage");
    ctx.menu.setSwipeEnabled(false);
  }

  login(): void {
    void this.nav.root("LoginPage");
  }

  signUp(): void {
    void this.nav.root("SignupPage");
  }
}
