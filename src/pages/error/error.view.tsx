/*
 * Shows an error picture and text with one way out, the button to the dashboard. ErrorPage keeps
 * just the navigator from its context; it sends no request and reads no params, so it does not
 * depend on the server to be drawn.
 */
import { defineScreen, type Navigator, type ScreenContext } from "../../app/screen";
import robot from "../../assets/broken-robot.svg";
import { FooterBand } from "../../chrome/footer-band";
import { checkoutTexts } from "../../texts/checkout-texts";

export class ErrorPage {
  private readonly nav: Navigator;
  constructor(ctx: ScreenContext) {
    this.nav = ctx.nav;
  }
  continueShopping(): void {
    // Uses root rather than push, like the button on the order confirmation.
    void this.nav.root("DashboardPage");
  }
}

function ErrorView({ page }: { page: ErrorPage }) {
  const t = checkoutTexts().error;
  return (
    <main class="error-page">
      <img src={robot} alt={t.picture} width={200} height={200} />
      <h1>{t.title}</h1>
      <p>{t.text}</p>
      <button type="button" class="primary-button" onClick={() => page.continueShopping()}>
        {t.continueShopping}
      </button>
      <FooterBand />
    </main>
  );
}

export const screenCode = defineScreen({ create: (ctx) => new ErrorPage(ctx), View: ErrorView });
