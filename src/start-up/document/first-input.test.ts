/*
 * Checks how taps and typing on the document's copy of a screen are held until the app runs, and
 * what the app then receives. The cases share one path: copy() puts up the markup and starts the
 * keeping, events stand for the customer, takeFirstInput ends the keeping on that copy, and replay
 * delivers what was held. Where a tap has opened a next copy, handOver follows replay and passes
 * that copy's own input to the app's screen. Listeners standing for the app are attached after the
 * take-over, so what they note comes from the delivery and not from the original events.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PRESSED } from "../contract";
import { keepFirstInput, openedByTap, takeFirstInput } from "./first-input";

/** The document's copy of a screen, as the document puts it up before the app has run. */
function copy(
  opens?: Parameters<typeof keepFirstInput>[1],
  pressed?: Parameters<typeof keepFirstInput>[2],
) {
  // The outside paragraph is a sibling of the app's place, so a tap on it bubbles to the document
  // without passing through the root. The fields and buttons share a form, so the submit button
  // has something to send.
  document.body.innerHTML = `
    <div id="app"><section class="screen">
      <form>
        <input id="field" type="text" value="" />
        <button id="go" type="button">Go</button>
        <button id="other" type="button">Other</button>
        <button id="send" type="submit">Send</button>
        <p id="text">Some text</p>
      </form>
    </section></div>
    <p id="outside">Outside</p>`;
  const root = document.getElementById("app")!;
  keepFirstInput(root, opens, pressed);
  return root;
}

const byId = (id: string) => document.getElementById(id)!;
/**
 * The event must bubble, as a real one does, or a listener on an ancestor of the pressed element
 * would not hear it.
 */
const down = (id: string) =>
  byId(id).dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
const tap = (id: string) => {
  down(id);
  byId(id).click();
};

/** Takes the copy over as the app does, then records which controls the replay reached. */
function takeOverAndReplay(root: HTMLElement): string[] {
  // The take-over comes before the listeners below. Listeners attached earlier would also count
  // the customer's own taps, and the result could no longer tell a replayed click from an original
  // one.
  const { replay } = takeFirstInput(root);
  const reached: string[] = [];
  // The app's own listeners arrive with the take-over.
  for (const button of root.querySelectorAll("button")) {
    button.addEventListener("click", () => reached.push(button.id));
  }
  replay();
  return reached;
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("the first tap on the document's copy", () => {
  // Each row acts between putting up the copy and the take-over, and names the controls the replay
  // must reach. One tap is held at most: go then other gives only other, and go twice gives go
  // once. A scroll, a cancelled pointer or a tap on something that is no button empties the hold.
  // The key press row sends a click with no pointerdown, which must be kept as well.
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
    // The event has to be cancelable, since preventDefault has no effect on any other and
    // defaultPrevented would stay false.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    byId("send").dispatchEvent(click);
    // Sent by hand because a prevented click no longer makes the browser submit. The form has to
    // be held on its own account as well, whatever raised the submit.
    const submit = new Event("submit", { bubbles: true, cancelable: true });
    byId("send").closest("form")!.dispatchEvent(submit);
    expect([click.defaultPrevented, submit.defaultPrevented]).toEqual([true, true]);
  });

  it("is not replayed on a copy the app drew anew", () => {
    const root = copy();
    tap("go");
    const { replay } = takeFirstInput(root);
    let reached = 0;
    // The clone has the same id and attributes but is another element. The replay must go by the
    // element that was tapped, not look its id up again, so the count stays 0.
    const fresh = byId("go").cloneNode(true) as HTMLElement;
    fresh.addEventListener("click", () => reached++);
    root.replaceChildren(fresh);
    replay();
    expect(reached).toBe(0);
  });

  it("stops keeping at the take-over: later taps are the app's alone", () => {
    const root = copy();
    const { replay } = takeFirstInput(root);
    replay();
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    byId("go").dispatchEvent(click);
    expect(click.defaultPrevented).toBe(false);
    // A second take-over of the same root finds nothing, because the click above came after the
    // keeping had ended.
    expect(takeOverAndReplay(root)).toEqual([]);
  });
});

describe("a press on the document's copy", () => {
  it.each<[string, string, string[]]>([
    ["a control", "go", ["go"]],
    ["a field", "field", []],
    ["text", "text", []],
    ["outside the copy", "outside", []],
  ])("on %s is told as the finger comes down, before any tap: %j", (_what, id, told) => {
    const pressed: string[] = [];
    copy(undefined, (control) => pressed.push(control.id));
    down(id);
    expect(pressed).toEqual(told);
  });

  it("is told for each press, and no more once the app has taken the copy over", () => {
    const pressed: string[] = [];
    const root = copy(undefined, (control) => pressed.push(control.id));
    tap("go");
    down("other");
    takeFirstInput(root);
    down("go");
    // The tap on go is a press and a click yet is told once, and the last press on go is absent
    // because it follows the take-over.
    expect(pressed).toEqual(["go", "other"]);
  });
});

describe("what was typed into the copy's fields", () => {
  it("is told to the app as input, with the caret at the end and the focus kept", () => {
    const root = copy();
    const field = byId("field") as HTMLInputElement;
    field.focus();
    field.value = "98765";
    // The caret is put at 2 so that finding it at 5, the length of 98765, proves the replay moved
    // it.
    field.setSelectionRange(2, 2);
    const { replay } = takeFirstInput(root);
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
    tap("go");
    const { replay } = takeFirstInput(root);
    const order: string[] = [];
    field.addEventListener("input", () => order.push(`input ${field.value}`));
    byId("go").addEventListener("click", () => order.push(`tap with ${field.value}`));
    replay();
    // The app must have taken in the typed value before the tap acts on it; the other way round,
    // the tap would work with the app's old, empty value.
    expect(order).toEqual(["input 42", "tap with 42"]);
  });

  it("is not told when nothing was typed", () => {
    const root = copy();
    const { replay } = takeFirstInput(root);
    let told = 0;
    byId("field").addEventListener("input", () => told++);
    replay();
    expect(told).toBe(0);
  });
});

describe("a screen the document shows at once for a tap on the copy", () => {
  const NEXT = `<section class="screen" data-screen="Next">
      <input id="next-field" type="text" value="" />
      <button id="next-go" type="button">Next go</button>
    </section>`;
  /** The copy, where "Go" opens the next copy; other controls open nothing. */
  function copyWithNext() {
    const opened: HTMLElement[] = [];
    const root = copy((control) => {
      if (control.id !== "go") return undefined;
      const next = document.createElement("div");
      next.id = "next";
      next.innerHTML = NEXT;
      // Placed beside the app's place and not inside it, so events on the next copy do not pass
      // through the root.
      byId("app").after(next);
      // Covered, as the copy script leaves it.
      byId("app").hidden = true;
      opened.push(next);
      return next;
    });
    return { root, opened };
  }

  /** The app's own drawing of the next screen, with listeners noting what reached it. */
  function appScreen() {
    const screen = document.createElement("section");
    screen.className = "screen";
    // The ids get a prefix, next-go becoming app-next-go, so byId still finds the copy's elements
    // while both are in the document. It also means the hand-over cannot pair fields and buttons
    // by id. The section tags are dropped because the element made above takes their place.
    screen.innerHTML = NEXT.replace(/id="/g, 'id="app-').replace(/<\/?section[^>]*>/g, "");
    document.body.append(screen);
    const reached: string[] = [];
    const field = screen.querySelector("input")!;
    field.addEventListener("input", () => reached.push(`input ${field.value}`));
    screen.querySelector("button")!.addEventListener("click", () => reached.push("tap"));
    return { screen, field, reached };
  }

  it("replays the opening tap, then gives the app's screen what was done on the next copy", () => {
    const { root, opened } = copyWithNext();
    expect(openedByTap(root)).toBeUndefined();
    tap("go");
    expect(opened).toHaveLength(1);
    // Told before the take-over, so the app can ask for that screen's code at once.
    expect(openedByTap(root)).toBe("Next");
    // Nothing on the next copy drops the tap that opened it.
    const field = byId("next-field") as HTMLInputElement;
    tap("next-field");
    field.focus();
    field.value = "123";
    // On the first copy a scroll drops the kept tap; here it must leave the opening tap alone, as
    // that tap has already shown its screen.
    byId("next-field").dispatchEvent(new Event("scroll"));
    tap("next-go");
    expect(byId("next-go").hasAttribute(PRESSED)).toBe(true);

    const input = takeFirstInput(root);
    expect(input.next).toBe("Next");
    // After the take-over the name is read from input.next instead, and the root no longer reports
    // an opened screen.
    expect(openedByTap(root)).toBeUndefined();
    let opener = 0;
    byId("go").addEventListener("click", () => opener++);
    input.replay();
    expect(opener).toBe(1);
    const app = appScreen();
    input.handOver(app.screen);
    expect(app.reached).toEqual(["input 123", "tap"]);
    expect(document.activeElement).toBe(app.field);
    expect(document.getElementById("next")).toBeNull();
  });

  it("is only taken away when the app opened another screen", () => {
    const { root } = copyWithNext();
    tap("go");
    (byId("next-field") as HTMLInputElement).value = "123";
    tap("next-go");
    const input = takeFirstInput(root);
    input.replay();
    const app = appScreen();
    // With undefined there is no screen to receive the typed 123 or the tap, so both are dropped,
    // but the next copy must still go or it would stay over the app.
    input.handOver(undefined);
    expect(app.reached).toEqual([]);
    expect(document.getElementById("next")).toBeNull();
  });

  it("keeps its input until the hand-over, and drops a tap on it followed by a scroll", () => {
    const { root } = copyWithNext();
    tap("go");
    const input = takeFirstInput(root);
    input.replay();
    // The app is running but has not opened the screen yet: the next copy still keeps taps.
    tap("next-go");
    document.dispatchEvent(new Event("scroll"));
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    byId("next-go").dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    // The click just above was kept anew, as its prevented default shows, so this scroll from
    // within the copy is what has to drop it before the hand-over.
    byId("next-go").dispatchEvent(new Event("scroll", { bubbles: true }));
    const app = appScreen();
    input.handOver(app.screen);
    expect(app.reached).toEqual([]);
  });

  /** Taken over with no next copy up, the app's own listeners noting the taps that reach it. */
  function takenOver(root: HTMLElement) {
    const input = takeFirstInput(root);
    input.replay();
    const reached: string[] = [];
    for (const button of root.querySelectorAll("button"))
      button.addEventListener("click", () => reached.push(button.id));
    let handed = 0;
    input.later(() => handed++);
    // handed is a function because the count changes later; returning the number itself would fix
    // it at 0.
    return { input, reached, handed: () => handed };
  }

  const click = (id: string) => {
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    byId(id).dispatchEvent(event);
    return event;
  };

  it("is shown for the first tap just after the take-over too, which reaches the app a frame later", () => {
    // The fake clock must be in place before the tap, so that the delayed delivery is scheduled on
    // it and waits for runAllTimers.
    vi.useFakeTimers();
    try {
      const { root, opened } = copyWithNext();
      const { input, reached, handed } = takenOver(root);
      expect(click("go").defaultPrevented).toBe(true);
      expect(opened).toHaveLength(1);
      expect(input.next).toBe("Next");
      // Not in the tap's own task: the app's handling would hold the next copy's frame back.
      expect([reached, handed()]).toEqual([[], 0]);
      // Typed between the tap and its delivery to the app, so the next copy must already be
      // keeping input by then.
      (byId("next-field") as HTMLInputElement).value = "123";
      vi.runAllTimers();
      expect([reached, handed()]).toEqual([["go"], 1]);
      const app = appScreen();
      input.handOver(app.screen);
      expect(app.reached).toEqual(["input 123"]);
      expect(document.getElementById("next")).toBeNull();
      // Only the first tap: the next one is the app's alone.
      expect(click("go").defaultPrevented).toBe(false);
      expect([opened.length, reached]).toEqual([1, ["go", "go"]]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each<[string, () => HTMLElement, (root: HTMLElement) => void]>([
    ["another control was tapped first", () => copyWithNext().root, () => click("other")],
    [
      "the copy's screen no longer shows",
      () => copyWithNext().root,
      (root) => (root.querySelector<HTMLElement>("section")!.hidden = true),
    ],
    ["the document carries no screen for it", () => copy(), () => {}],
  ])("is not shown after the take-over when %s: the tap is the app's at once", (_, start, act) => {
    vi.useFakeTimers();
    try {
      const root = start();
      const { input, reached, handed } = takenOver(root);
      act(root);
      // The act may itself have reached the app. In the first row other is noted, so before is 1
      // and the slice leaves just go. That tap opens nothing, yet it uses up the one chance.
      const before = reached.length;
      expect(click("go").defaultPrevented).toBe(false);
      expect(reached.slice(before)).toEqual(["go"]);
      // Lets anything scheduled run first, so a next copy or a callback that came late would still
      // be caught.
      vi.runAllTimers();
      expect([input.next, document.getElementById("next"), handed()]).toEqual([undefined, null, 0]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("is shown once: with a next copy opened before the take-over, later taps are the app's", () => {
    const { root, opened } = copyWithNext();
    tap("go");
    const input = takeFirstInput(root);
    input.replay();
    input.handOver(appScreen().screen);
    let handed = 0;
    input.later(() => handed++);
    // Undoes the covering done when the next copy opened, so the copy shows again and its being
    // hidden cannot be why nothing opens.
    root.hidden = false;
    expect(click("go").defaultPrevented).toBe(false);
    expect([opened.length, handed]).toEqual([1, 0]);
  });

  it("is not opened by a control the document has no screen for, which is kept as usual", () => {
    const { root, opened } = copyWithNext();
    tap("other");
    expect(opened).toHaveLength(0);
    expect(takeOverAndReplay(root)).toEqual(["other"]);
  });
});
