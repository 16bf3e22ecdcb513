import { render, screen as view } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { testContext } from "../../testing/test-context";
import { screen as pagesBoardScreen } from "./pages-board.view";

describe("PagesBoardPage", () => {
  it("shows its title above an empty body and sends nothing", () => {
    const t = testContext({ session: { user_id: "17" } });
    render(pagesBoardScreen.render(pagesBoardScreen.create(t.ctx)));
    expect(view.getByRole("heading", { level: 1 }).textContent).toBe("pages/board");
    expect(view.getByRole("main").childElementCount).toBe(0);
    expect(t.api.sent).toEqual([]);
  });
});
