import { defineScreen, type Navigator, type ScreenContext } from "../../app/screen";
import robot from "../../assets/broken-robot.svg";
import { FooterBand } from "../../chrome/footer-band";

export class ErrorPage {
  private readonly nav: Navigator;
  constructor(ctx: ScreenContext) {
    this.nav = ctx.nav;
  }
  continueShopping(): void {
    void this.nav.root("DashboardPage");
  }
}

function ErrorView({ page }: { page: ErrorPage }) {
  return (
    <main class="error-page">
      <img src={robot} alt="A broken robot" width={200} height={200} />
      <h1>Whoops!</h1>
      <p>Something Went Wrong!</p>
      <button type="button" class="primary-button" onClick={() => page.continueShopping()}>
        Continue Shopping
      </button>
      <FooterBand />
    </main>
  );
}

export const screenCode = defineScreen({ create: (ctx) => new ErrorPage(ctx), View: ErrorView });
