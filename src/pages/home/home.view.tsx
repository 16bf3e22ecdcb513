import { defineScreen } from "../../app/screen";
import logo from "../../assets/logo.svg";
import { HomePage } from "./home.page";

function HomeView({ page }: { page: HomePage }) {
  return (
    <main class="welcome backdrop">
      <img
        class="welcome-logo"
        src={logo}
        alt="Quorvel"
        width={220}
        height={88}
        fetchpriority="high"
      />
      <div class="welcome-buttons">
        <button type="button" class="primary-button" onClick={() => page.login()}>
          Login
        </button>
        <button type="button" class="secondary-button" onClick={() => page.signUp()}>
          Sign Up
        </button>
      </div>
    </main>
  );
}

export const screenCode = defineScreen({ create: (ctx) => new HomePage(ctx), View: HomeView });
