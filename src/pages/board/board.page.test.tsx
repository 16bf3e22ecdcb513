/*
 * Tests the board choice through its real view: the request for the school's boards, the step to
 * the class screen, and a failed load with its retry. The school comes from the session, whereas
 * the params the screen is opened with have no influence on what it passes on.
 */
import { act, fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { openScreen } from "../../testing/test-context";
import { screenCode } from "./board.view";

const BOARDS = "/ListSchool/Listboard";

function openView(params: Record<string, string> = { type: "books" }) {
  const t = openScreen(screenCode, { session: { school_id: "4", user_id: "17" }, params });
  return t;
}

describe("BoardPage", () => {
  it("asks for the stored school's boards without an overlay", () => {
    const t = openView();
    expect(t.api.only(BOARDS).json).toBe('{"school_id":"4"}');
    expect(t.ui.loading.value).toBe(false);
  });

  // Two different types lead to the same push, which shows that the type is not handed on.
  it.each([{ type: "books" }, { type: "anything" }])(
    "with %j a board pushes the class screen with the board's name alone",
    async (params) => {
      const t = openView(params);
      // Inside act the redraw caused by the reply is finished before the buttons are looked up.
      await act(() => t.api.only(BOARDS).reply([{ board: "CBSE" }, { board: " State Board " }]));
      // The button's accessible name has its outer blanks trimmed, but the class screen must get "
      // State Board " exactly as the server sent it.
      fireEvent.click(screen.getByRole("button", { name: "State Board" }));
      expect(t.nav.calls).toEqual([
        { op: "push", name: "ClassPage", params: { board: " State Board " } },
      ]);
    },
  );

  it("a failure is told on the screen in place of the boards, with Try again, and not as a notice", async () => {
    const t = openView();
    await act(() => t.api.only(BOARDS).fail("status"));
    expect(screen.queryAllByRole("article")).toHaveLength(0);
    expect(screen.getByRole("heading", { name: "Select board" })).toBeTruthy();
    // The text and the button's label run together because textContent joins them without a blank.
    expect(screen.getByRole("alert").textContent).toBe(
      "The shop could not do this right now.Try again",
    );
    expect(t.ui.messages.value).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(t.api.to(BOARDS)).toHaveLength(2);
  });
});
