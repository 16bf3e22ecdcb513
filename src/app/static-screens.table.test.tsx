import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { openScreen, type NavCall } from "../testing/test-context";
import { screenByName } from "./registry";
import type { ScreenName } from "./screen";

const FOOTER_PICTURES = ["Facebook", "Twitter", "Instagram", "YouTube"];
const RIGHTS = "© 2020 Quorvel. All rights reserved.";

interface StaticScreen {
  name: ScreenName;
  heading: string;
  /** Texts shown besides the heading and the buttons, the footer band's included. */
  texts: string[];
  /** Every picture's alt text, in order. */
  pictures: string[];
  /** Every button's name, in order, and where pressing each one leads. */
  buttons: [string, NavCall[]][];
  /** The body holds nothing at all. */
  emptyBody?: boolean;
}

// The screens that show fixed content and send nothing, as a customer sees them.
const SCREENS: StaticScreen[] = [
  {
    name: "PagesBoardPage",
    heading: "pages/board",
    texts: [],
    pictures: [],
    buttons: [],
    emptyBody: true,
  },
  {
    name: "OrderListDetailsPage",
    heading: "OrderListDetails",
    texts: [RIGHTS],
    pictures: FOOTER_PICTURES,
    buttons: [],
    emptyBody: true,
  },
  {
    name: "PagesRazorPayPage",
    heading: "Payment",
    texts: [RIGHTS],
    pictures: FOOTER_PICTURES,
    buttons: [["Pay with Razorpay", []]],
  },
  {
    name: "ErrorPage",
    heading: "Whoops!",
    texts: ["Something Went Wrong!", RIGHTS],
    pictures: ["A broken robot", ...FOOTER_PICTURES],
    buttons: [["Continue Shopping", [{ op: "root", name: "DashboardPage", params: undefined }]]],
  },
];

describe("screens with fixed content", () => {
  it.each(SCREENS.map((row) => [row.name, row] as const))(
    "%s shows what it should, sends nothing and goes only where its buttons say",
    async (_name, row) => {
      const t = openScreen(await screenByName(row.name).load(), {
        session: { user_id: "17" },
      });
      expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(row.heading);
      for (const text of row.texts) expect(screen.getByText(text)).toBeTruthy();
      // A picture of the document's sprite says its text as an inline SVG does.
      const pictures = screen
        .queryAllByRole("img")
        .map((img) => img.getAttribute("alt") ?? img.getAttribute("aria-label"));
      expect(pictures).toEqual(row.pictures);
      const buttons = screen.queryAllByRole("button");
      expect(buttons.map((b) => b.textContent?.trim())).toEqual(row.buttons.map(([name]) => name));
      if (row.emptyBody) expect(screen.getByRole("main").childElementCount).toBe(0);
      for (const [name, calls] of row.buttons) {
        t.nav.calls.length = 0;
        fireEvent.click(screen.getByRole("button", { name }));
        expect(t.nav.calls).toEqual(calls);
      }
      expect([t.api.sent, t.platform.alerts, t.ui.messages.value]).toEqual([[], [], []]);
      expect(screen.queryByRole("dialog")).toBeNull();
    },
  );
});
