import type { ScreenContext } from "../../app/screen";
import { FirstLoad } from "../../chrome/first-load";
import { mediaUrl } from "../../providers/api/media";

/** The logged-in customer's home: school card, the way into the catalogue, the cart badge. */
export class DashboardPage {
  readonly logo: string;
  readonly school_name: string;
  readonly school_email: string;
  readonly user_id: string | undefined;
  readonly cart_qty;
  readonly reports;
  /** The badge's count; a failure leaves the badge as it was and offers "Try again". */
  readonly count: FirstLoad;

  constructor(private readonly ctx: ScreenContext) {
    const { session, services } = ctx;
    this.logo = session.read("logo") ?? "";
    this.school_name = session.read("school_name") ?? "";
    this.school_email = session.read("school_email") ?? "";
    this.user_id = session.read("user_id");
    this.cart_qty = services.cart.cart_qty;
    this.reports = ctx.reports;
    this.count = new FirstLoad(
      (retry) => ctx.ui.settle(services.cart.refreshCount(this.user_id), retry),
      { failureOnScreen: false },
    );
    void this.count.run();
    ctx.reports.loggedIn(this.user_id);
  }

  /** This customer's payments that the shop has not recorded yet. */
  get waiting() {
    return this.reports.waiting(this.user_id);
  }

  tryNow(): void {
    void this.reports.retry(true);
  }

  get bannerUrl(): string {
    return mediaUrl(this.ctx.settings, "https", "SchoolBanner", this.logo);
  }

  openBooks(): void {
    void this.ctx.nav.push("BoardPage", { type: "books" });
  }
}
