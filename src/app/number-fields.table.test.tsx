/*
 * Checks that the number fields of the account screens ask for a numeric keypad yet send exactly
 * the text typed. Each row of `FIELDS` describes one screen's form and the request it sends, and
 * is crossed with each text in `TYPED`. A test opens the screen, fills in the form, submits it and
 * reads the body that reached the fake API.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { flush } from "../testing/fake-api";
import { openScreen } from "../testing/test-context";
import { screenByName } from "./registry";
import type { ScreenName } from "./screen";

interface NumberField {
  name: ScreenName;
  placeholder: string;
  /** The other fields the screen wants filled before it sends. */
  others: Record<string, string>;
  submit: string;
  path: string;
  /**
   * The property of the request body that must carry the typed text.
   */
  key: string;
}

// The account screens' numbers: a phone offers its number keypad, and the field stays plain text.
const FIELDS: NumberField[] = [
  {
    name: "LoginPage",
    placeholder: "Mobile No",
    others: { Password: "demo1234" },
    submit: "Submit",
    path: "/LoginCustomer/CustomerLogin",
    key: "user_name",
  },
  {
    name: "SignupPage",
    placeholder: "Mobile",
    others: { Name: "Asha", Email: "a@b.test", Password: "pw", "Search School": "Green" },
    submit: "Submit",
    path: "/Registration/CustomerSignup",
    key: "mobile",
  },
  {
    name: "ForgetPasswordPage",
    placeholder: "Mobile No",
    others: {},
    submit: "Get Otp",
    path: "/Registration/ForgotPassword",
    key: "mobile",
  },
  {
    name: "ForgetPasswordOtpPage",
    placeholder: "OTP",
    others: {},
    submit: "Submit",
    path: "/Registration/ForgotPasswordOTP",
    key: "otp",
  },
];

// Whatever a keyboard gives, pasted text included, is sent as it stands.
const TYPED = [" 98765 43210", "+919876543210", "0012", "٩٨٧٦٥"];

describe("number fields", () => {
  // Four rows by four texts give sixteen tests. The first three items of each tuple fill the
  // title; the row comes last, for the test body alone.
  it.each(
    FIELDS.flatMap((row) => TYPED.map((typed) => [row.name, row.placeholder, typed, row] as const)),
  )(
    "%s %s asks for the number keypad and sends %j as typed",
    async (_name, placeholder, typed, row) => {
      const t = openScreen(await screenByName(row.name).load(), {
        params: { mobile: "9876543210" },
      });
      const field = screen.getByPlaceholderText(placeholder);
      expect(field.getAttribute("inputmode")).toBe("numeric");
      expect(field.getAttribute("type")).toBe("text");
      for (const [other, value] of Object.entries(row.others)) {
        fireEvent.input(screen.getByPlaceholderText(other), { target: { value } });
      }
      fireEvent.input(field, { target: { value: typed } });
      fireEvent.click(screen.getByRole("button", { name: row.submit }));
      await flush();
      // `toBe` compares without conversion, so \"0012\" sent as the number 12, or \" 98765 43210\"
      // sent without its spaces, would fail.
      expect((t.api.only(row.path).body as Record<string, unknown>)[row.key]).toBe(typed);
    },
  );
});
