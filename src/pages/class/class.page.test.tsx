/*
 * Drives the class screen through its real view against a fake API. Opening it sends the class
 * request at once; a test then settles that request and checks the overlay, the drawn articles and
 * the navigation. Settling is awaited inside act, so the signal change is drawn before the DOM is
 * queried.
 */
import { act, fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { openScreen } from "../../testing/test-context";
import { screenCode } from "./class.view";

const CLASSES = "/ListSchool/ListClass";

function openView() {
  const t = openScreen(screenCode, {
    session: { user_id: "17" },
    params: { board: " State Board " },
  });
  return t;
}

describe("ClassPage", () => {
  it("covers the screen from creation until the classes arrive; a class pushes its book sets", async () => {
    const t = openView();
    expect(t.ui.loading.value).toBe(true);
    // The outer spaces of the board must survive, since the page hands the name on unchanged.
    expect(t.api.only(CLASSES).json).toBe('{"customer_id":"17","board":" State Board "}');
    await act(() =>
      t.api.only(CLASSES).reply([
        { class_id: 7, class_name: "Class 1" },
        { class_id: "8", class_name: "Class 2" },
      ]),
    );
    expect(t.ui.loading.value).toBe(false);
    expect(screen.getAllByRole("article")).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: "Class 2" }));
    // One id is the number 7 and the other the text "8"; the pushed param shows that an id keeps
    // its JSON type.
    expect(t.nav.calls).toEqual([
      { op: "push", name: "BooksProductPage", params: { class_id: "8" } },
    ]);
  });

  it.each([
    ["an empty list", (t: ReturnType<typeof openView>) => t.api.only(CLASSES).reply([])],
    ["a failure", (t: ReturnType<typeof openView>) => t.api.only(CLASSES).fail("timeout")],
  ])("after %s the overlay ends over an empty body", async (_name, settle) => {
    const t = openView();
    await act(() => settle(t));
    expect(t.ui.loading.value).toBe(false);
    expect(screen.queryAllByRole("article")).toHaveLength(0);
    expect(t.ui.messages.value).toEqual([]);
  });
});
