import { render, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { testContext } from "../../testing/test-context";
import { screenCode } from "./pages-board.view";

describe("PagesBoardPage", () => {
  it("shows its title above an empty body and sends nothing", () => {
    const t = testContext({ session: { user_id: "17" } });
    render(screenCode.render(screenCode.create(t.ctx)));
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("pages/board");
    expect(screen.getByRole("main").childElementCount).toBe(0);
    expect(t.api.sent).toEqual([]);
  });
});
