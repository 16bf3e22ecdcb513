import { defineScreen } from "../../app/screen";
import { AccountLayout } from "../../chrome/account-layout";
import { TextField } from "../../chrome/fields";
import { shown } from "../../providers/api/json";
import { SignupPage } from "./signup.page";
import "./signup.css";

function SchoolSearch({ screen }: { screen: SignupPage }) {
  const list = screen.schoollist.value;
  return (
    <div
      class="school-search"
      onFocusOut={(e) => {
        // Moving between the field and its own rows (keyboard) is not leaving the search.
        const next = e.relatedTarget;
        if (next instanceof Node && e.currentTarget.contains(next)) return;
        screen.searchBlurred();
      }}
    >
      <TextField
        placeholder="Search School"
        value={screen.school_name}
        autoComplete="off"
        onFocus={() => screen.searchFocused()}
        onUserInput={(text) => screen.schoolTextChanged(text)}
      />
      {screen.searchSchoolList.value && list.length > 0 && (
        <ul
          class="school-list"
          aria-label="Schools"
          // Keeps the focus in the field on a tap, so the blur cannot take the row away.
          onMouseDown={(e) => e.preventDefault()}
        >
          {list.map((entry, index) => (
            <li key={index}>
              <button
                type="button"
                class="school-row"
                onClick={() => {
                  screen.pick(entry);
                  (document.activeElement as HTMLElement | null)?.blur();
                }}
              >
                {shown(entry.school_name)}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

function SignupView({ screen }: { screen: SignupPage }) {
  return (
    <AccountLayout
      class="signup"
      top={<h1 class="signup-band">Sign Up</h1>}
      onSubmit={() => screen.submit()}
      submit="Submit"
      after={
        <button type="button" class="secondary-button" onClick={() => screen.goToLogin()}>
          go to Login
        </button>
      }
    >
      <TextField placeholder="Name" value={screen.full_name} autoComplete="name" />
      <TextField placeholder="Mobile" value={screen.mobile} autoComplete="tel" />
      <TextField placeholder="Email" type="email" value={screen.email} autoComplete="email" />
      <TextField
        placeholder="Password"
        type="password"
        value={screen.password}
        autoComplete="new-password"
      />
      <SchoolSearch screen={screen} />
    </AccountLayout>
  );
}

export const screen = defineScreen({ create: (ctx) => new SignupPage(ctx), View: SignupView });
