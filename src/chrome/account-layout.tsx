import type { ComponentChildren } from "preact";
import logo from "../assets/logo.svg";

interface AccountLayoutProps {
  /** Runs on the submit button and on Enter in a field. */
  onSubmit(): void;
  /** The submit button's text. */
  submit: string;
  /** The form's fields, above the submit button. */
  children: ComponentChildren;
  /** Below the submit button. */
  after?: ComponentChildren;
  /** Stands above the form instead of the logo. */
  top?: ComponentChildren;
  /** Added to the backdrop's classes. */
  class?: string;
}

/** An account screen: the logo on the backdrop over one form that ends in its submit button. */
export function AccountLayout(props: AccountLayoutProps) {
  const { onSubmit, submit, children, after, top } = props;
  return (
    <main class={props.class ? `account backdrop ${props.class}` : "account backdrop"}>
      {top ?? (
        <div class="logo-box">
          <img src={logo} alt="Quorvel" width={180} height={72} />
        </div>
      )}
      <form
        class="account-form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          onSubmit();
        }}
      >
        {children}
        <button type="submit" class="primary-button">
          {submit}
        </button>
        {after}
      </form>
    </main>
  );
}
