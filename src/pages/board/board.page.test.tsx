import { act, fireEvent, render, screen as view } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { testContext } from "../../testing/test-context";
import { screen as boardScreen } from "./board.view";

const BOARDS = "/ListSchool/Listboard";

function shown(params: Record<string, string> = { type: "books" }) {
  const t = testContext({ session: { school_id: "4", user_id: "17" }, params });
  render(boardScreen.render(boardScreen.create(t.ctx)));
  return t;
}

describe("BoardPage", () => {
  it("asks for the stored school's boards without an overlay", () => {
    const t = shown();
    expect(t.api.only(BOARDS).json).toBe('{"school_id":"4"}');
    expect(t.ui.loading.value).toBe(false);
  });

  it.each([{ type: "books" }, { type: "anything" }])(
    "with %j a board pushes the class screen with the board's name alone",
    async (params) => {
      const t = shown(params);
      await act(() => t.api.only(BOARDS).reply([{ board: "CBSE" }, { board: " State Board " }]));
      fireEvent.click(view.getByRole("button", { name: "State Board" }));
      expect(t.nav.calls).toEqual([
        { op: "push", name: "ClassPage", params: { board: " State Board " } },
      ]);
    },
  );

  it("a failure leaves an empty body and no message", async () => {
    const t = shown();
    await act(() => t.api.only(BOARDS).fail("status"));
    expect(view.queryAllByRole("article")).toHaveLength(0);
    expect(view.getByRole("heading", { name: "Select board" })).toBeTruthy();
    expect(t.ui.messages.value).toEqual([]);
  });
});
