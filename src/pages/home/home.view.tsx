import { defineScreen } from "../../app/screen";
import logo from "../../assets/logo.svg";
import { LanguageChoice } from "../../chrome/language-choice";
import { accountTexts } from "../../texts/account-texts";
import { HomePage } from "./home.page";

function HomeView({ page }: { page: HomePage }) {
  const t = accountTexts().welcome;
  return (
    <main class="welcome backdrop">
      <img
        class="welcome-logo"
        src={logo}
        alt={t.logo}
        width={220}
        height={88}
        fetchpriority="high"
      />
      <div class="welcome-buttons">
        <button type="button" class="primary-button" onClick={() => page.login()}>
          {t.login}
        </button>
        <button type="button" class="secondary-button" onClick={() => page.signUp()}>
          {t.signUp}
        </button>
        <LanguageChoice failed={(text) => page.tell(text)} />
      </div>
    </main>
  );
}

export const screenCode = defineScreen({ create: (ctx) => new HomePage(ctx), View: HomeView });
