/*
 * Draws the welcome screen with its logo, the login and sign-up buttons and the language choice,
 * whose failure text is passed to the page's tell.
 */
import { defineScreen } from "../../app/screen";
import { Backdrop } from "../../chrome/backdrop";
import { LanguageChoice } from "../../chrome/language-choice";
import { SpritePicture } from "../../chrome/sprite-picture";
import { accountTexts } from "../../texts/account-texts";
import { HomePage } from "./home.page";

function HomeView({ page }: { page: HomePage }) {
  // Looked up at each drawing, so the words are not fixed to the language in use when the module
  // was loaded.
  const t = accountTexts().welcome;
  return (
    <Backdrop class="welcome">
      <SpritePicture name="logo" class="welcome-logo" alt={t.logo} width={220} height={88} />
      <div class="welcome-buttons">
        <button type="button" class="primary-button" onClick={() => page.login()}>
          {t.login}
        </button>
        <button type="button" class="secondary-button" onClick={() => page.signUp()}>
          {t.signUp}
        </button>
        <LanguageChoice failed={(text) => page.tell(text)} />
      </div>
    </Backdrop>
  );
}

/**
 * With a stored customer, create also starts the move to the dashboard.
 */
export const screenCode = defineScreen({ create: (ctx) => new HomePage(ctx), View: HomeView });
