/*
 * Draws the sign-up form and links its fields to the page object's signals, which hold all the
 * state; the functions here keep none. Typing writes to a signal, and the search field also passes
 * user input to the page, which fetches the schools. Focus and blur open and close the list
 * through the page, and submitting the layout's form runs the page's own checks before anything is
 * sent.
 */
import { defineScreen } from "../../app/screen";
import { AccountLayout } from "../../chrome/account-layout";
import { TextField } from "../../chrome/fields";
import { shown } from "../../providers/api/json";
import { SignupPage } from "./signup.page";
import "./signup.css";
import { signupTexts } from "../../texts/signup-texts";

function SchoolSearch({ page }: { page: SignupPage }) {
  const list = page.schoollist.value;
  const t = signupTexts().form;
  return (
    <div
      class="school-search"
      onFocusOut={(e) => {
        // Moving between the field and its own rows (keyboard) is not leaving the search.
        const next = e.relatedTarget;
        // When the focus goes to nothing focusable, `relatedTarget` is null, so the check fails
        // and the delayed hide starts.
        if (next instanceof Node && e.currentTarget.contains(next)) return;
        page.searchBlurred();
      }}
    >
      <TextField
        placeholder={t.searchSchool}
        value={page.school_name}
        autoComplete="off"
        onFocus={() => page.searchFocused()}
        onUserInput={(text) => page.schoolTextChanged(text)}
      />
      {page.searchSchoolList.value && list.length > 0 && (
        <ul
          class="school-list"
          aria-label={t.schools}
          // Keeps the focus in the field on a tap, so the blur cannot take the row away.
          onMouseDown={(e) => e.preventDefault()}
        >
          {list.map((entry, index) => (
            <li key={index}>
              <button
                type="button"
                class="school-row"
                onClick={() => {
                  page.pick(entry);
                  // The mouse-down handler left the focus in the field, and only a new focus event
                  // opens the list. Dropping the focus here lets the next tap on the field open it
                  // again; the blur's own hide timer then finds the list already closed.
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

function SignupView({ page }: { page: SignupPage }) {
  const t = signupTexts().form;
  return (
    <AccountLayout
      class="signup"
      top={<h1 class="signup-band">{t.title}</h1>}
      onSubmit={() => page.submit()}
      submit={t.submit}
      after={
        <button type="button" class="secondary-button" onClick={() => page.goToLogin()}>
          {t.goToLogin}
        </button>
      }
    >
      <TextField placeholder={t.name} value={page.full_name} autoComplete="name" />
      <TextField
        placeholder={t.mobile}
        value={page.mobile}
        inputMode="numeric"
        autoComplete="tel"
      />
      <TextField placeholder={t.email} type="email" value={page.email} autoComplete="email" />
      <TextField
        placeholder={t.password}
        type="password"
        value={page.password}
        autoComplete="new-password"
      />
      <SchoolSearch page={page} />
    </AccountLayout>
  );
}

export const screenCode = defineScreen({ create: (ctx) => new SignupPage(ctx), View: SignupView });
