/*
 * Checks how input made on the document's copy is kept and later replayed to the app. Each test
 * puts up fresh markup, starts the keeper on it, acts as a customer and then takes the copy over.
 * Listeners that record results are added before the replay is called, because the replay reports
 * through ordinary input and click events.
 */
import { afterEach, describe, expect, it } from "vitest";
import { keepFirstInput, PRESSED, takeFirstInput } from "./first-input";

/** The document's copy of a screen, as the document puts it up before the app has run. */
function copy() {
  // The field starts empty, so any text counts as typed. The paragraph in the form is inside the
  // copy but is no control, and the last one lies outside the copy altogether.
  document.body.innerHTML = `
    <div id="app">
      <form>
        <input id="field" type="text" value="" />
        <button id="go" type="button">Go</button>
        <button id="other" type="button">Other</button>
        <button id="send" type="submit">Send</button>
        <p id="text">Some text</p>
      </form>
    </div>
    <p id="outside">Outside</p>`;
  const root = document.getElementById("app")!;
  keepFirstInput(root);
  return root;
}

const byId = (id: string) => document.getElementById(id)!;
const down = (id: string) =>
  byId(id).dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
/**
 * A finger's tap gives a press and then a click; a key press on a control is imitated elsewhere by
 * the click alone.
 */
const tap = (id: string) => {
  down(id);
  byId(id).click();
};

/** Takes the copy over as the app does, then records which controls the replay reached. */
function takeOverAndReplay(root: HTMLElement): string[] {
  const replay = takeFirstInput(root);
  const reached: string[] = [];
  // The app's own listeners arrive with the take-over.
  for (const button of root.querySelectorAll("button")) {
    // Added after the customer's taps, so only the replayed click is recorded. The keeper cancels
    // a click's default action but does not stop it from reaching listeners.
    button.addEventListener("click", () => reached.push(button.id));
  }
  replay();
  return reached;
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("the first tap on the document's copy", () => {
  // The expected list holds the ids clicked by the replay. After "go" then "other", the second
  // press drops "go" and the second click keeps "other", giving ["other"]. A press alone marks a
  // control but keeps nothing. The scroll inside the copy does not bubble, yet counts because the
  // keeper listens in the capture phase.
  it.each<[string, () => void, string[]]>([
    ["a tap", () => tap("go"), ["go"]],
    ["the same control tapped twice", () => (tap("go"), tap("go")), ["go"]],
    ["a key press on a focused control", () => byId("go").click(), ["go"]],
    ["a tap, then a scroll", () => (tap("go"), document.dispatchEvent(new Event("scroll"))), []],
    [
      "a tap, then a scroll inside the copy",
      () => (tap("go"), byId("text").dispatchEvent(new Event("scroll"))),
      [],
    ],
    [
      "a tap, then the finger moves off",
      () => (
        tap("go"),
        byId("go").dispatchEvent(new PointerEvent("pointercancel", { bubbles: true }))
      ),
      [],
    ],
    ["a tap, then a tap on text", () => (tap("go"), tap("text")), []],
    ["a tap, then a tap on a field", () => (tap("go"), tap("field")), []],
    ["a tap, then a tap outside the copy", () => (tap("go"), tap("outside")), []],
    ["a tap, then a tap on another control", () => (tap("go"), tap("other")), ["other"]],
    ["a press that never became a tap", () => down("go"), []],
    ["nothing", () => {}, []],
  ])("%s reaches the app as %j", (_what, act, expected) => {
    const root = copy();
    act();
    expect(takeOverAndReplay(root)).toEqual(expected);
    // Nothing shows as pressed once the app has it.
    expect(root.querySelectorAll(`[${PRESSED}]`)).toHaveLength(0);
  });

  it("shows the press at once, and only on the kept control", () => {
    copy();
    down("go");
    expect(byId("go").hasAttribute(PRESSED)).toBe(true);
    byId("go").click();
    expect(byId("go").hasAttribute(PRESSED)).toBe(true);
    tap("other");
    expect([byId("go").hasAttribute(PRESSED), byId("other").hasAttribute(PRESSED)]).toEqual([
      false,
      true,
    ]);
  });

  it("keeps the browser from sending the copy's form itself", () => {
    copy();
    // Must be cancelable, or defaultPrevented would stay false whatever the keeper did.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    byId("send").dispatchEvent(click);
    // Sent by hand, as the cancelled click above submits nothing; this tests the submit listener
    // separately.
    const submit = new Event("submit", { bubbles: true, cancelable: true });
    byId("send").closest("form")!.dispatchEvent(submit);
    expect([click.defaultPrevented, submit.defaultPrevented]).toEqual([true, true]);
  });

  it("is not replayed on a copy the app drew anew", () => {
    const root = copy();
    tap("go");
    const replay = takeFirstInput(root);
    let reached = 0;
    // The clone has the same id but is another element. The replay holds on to the old button,
    // finds it disconnected and skips the click.
    const fresh = byId("go").cloneNode(true) as HTMLElement;
    fresh.addEventListener("click", () => reached++);
    root.replaceChildren(fresh);
    replay();
    expect(reached).toBe(0);
  });

  it("stops keeping at the take-over: later taps are the app's alone", () => {
    const root = copy();
    const replay = takeFirstInput(root);
    replay();
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    byId("go").dispatchEvent(click);
    expect(click.defaultPrevented).toBe(false);
    // The first take-over also cleared the shared keeper, so a second one finds no tap to replay.
    expect(takeOverAndReplay(root)).toEqual([]);
  });
});

describe("what was typed into the copy's fields", () => {
  it("is told to the app as input, with the caret at the end and the focus kept", () => {
    const root = copy();
    const field = byId("field") as HTMLInputElement;
    field.focus();
    // Setting the value from code fires no input event, so the one recorded below can come only
    // from the replay.
    field.value = "98765";
    // Puts the caret after "98" so that its move to 5, the length of "98765", is visible.
    field.setSelectionRange(2, 2);
    const replay = takeFirstInput(root);
    const told: string[] = [];
    field.addEventListener("input", () => told.push(field.value));
    replay();
    expect(told).toEqual(["98765"]);
    expect([field.selectionStart, field.selectionEnd]).toEqual([5, 5]);
    expect(document.activeElement).toBe(field);
  });

  it("comes before the kept tap, which may send it", () => {
    const root = copy();
    const field = byId("field") as HTMLInputElement;
    field.value = "42";
    // The tap is made after the typing and before the take-over; the replay goes through the
    // fields first and clicks last.
    tap("go");
    const replay = takeFirstInput(root);
    const order: string[] = [];
    field.addEventListener("input", () => order.push(`input ${field.value}`));
    byId("go").addEventListener("click", () => order.push(`tap with ${field.value}`));
    replay();
    expect(order).toEqual(["input 42", "tap with 42"]);
  });

  // The field's value still equals its default, so the take-over leaves it out.
  it("is not told when nothing was typed", () => {
    const root = copy();
    const replay = takeFirstInput(root);
    let told = 0;
    byId("field").addEventListener("input", () => told++);
    replay();
    expect(told).toBe(0);
  });
});
