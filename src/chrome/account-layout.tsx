import type { ComponentChildren } from "preact";
import { Backdrop } from "./backdrop";
import { SpritePicture } from "./sprite-picture";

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
    <Backdrop class={props.class ? `account ${props.class}` : "account"}>
      {top ?? (
        <div class="logo-box">
          <SpritePicture name="logo" alt="Quorvel" width={180} height={72} />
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
    </Backdrop>
  );
}
