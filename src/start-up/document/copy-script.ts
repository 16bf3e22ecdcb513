// The document's second script, right after the app's place and the copies of the first screens:
// puts this start's copy into the app's place, with what this device has stored of the customer
// written in, so the screen is seen while the app's code is still on its way; lifts the splash off
// it, and keeps the customer's first tap on it for the app. A tap on a control whose screen the
// document carries too shows that screen at once, over the copy. Compiled into the document by
// the build.
import { removeSplash } from "../../platform/ready";
import {
  APP_PLACE,
  ASK_FOR,
  CHOSEN,
  CHOSEN_LANGUAGE,
  COPY_LANGUAGE,
  FROM_CONTROL,
  FROM_START,
  NEXT_COPY,
  OPENS,
  SHOW_COPY,
  START_COPY,
} from "../contract";
import type { ChosenHolder } from "./start-choice";
import { keepFirstInput } from "./first-input";
import { fillStoredText } from "./stored-text";

// Chosen by the start script in the head, as the app will choose.
const chosen = window as Window &
  ChosenHolder & { [SHOW_COPY]?: () => void; [ASK_FOR]?: (segment: string) => void };
const segment = chosen[CHOSEN];
const language = chosen[CHOSEN_LANGUAGE] ?? "en";

/** A copy as this device shows it. */
const filled = (template: HTMLTemplateElement) => {
  const content = template.content.cloneNode(true) as DocumentFragment;
  fillStoredText(content);
  return content;
};

function show() {
  // English copies carry no language; the others follow them, each marked with its own.
  const templates = [...document.querySelectorAll<HTMLTemplateElement>("template")].filter(
    (template) => (template.getAttribute(COPY_LANGUAGE) ?? "en") === language,
  );
  const copy = templates.find((template) => template.getAttribute(START_COPY) === segment);
  const app = document.getElementById(APP_PLACE);
  if (segment === undefined || !copy || !app) return;
  app.appendChild(filled(copy));
  app.setAttribute(COPY_LANGUAGE, language);
  // Seen, and its taps kept, but not working yet: assistive technology may wait for the app.
  app.setAttribute("aria-busy", "true");
  // The document's copy of the screen a control of this copy opens, if it carries one.
  const nextOf = (control: HTMLElement) => {
    const text = (control.textContent ?? "").trim();
    return templates.find(
      (t) => t.getAttribute(FROM_START) === segment && t.getAttribute(FROM_CONTROL) === text,
    );
  };
  // That screen's code, asked for once: the customer waits for it now, not the start.
  const askFor = (next: HTMLTemplateElement | undefined) => {
    const opens = next?.getAttribute(OPENS);
    if (opens) chosen[ASK_FOR]?.(opens);
  };
  keepFirstInput(
    app,
    (control) => {
      const next = nextOf(control);
      if (!next) return undefined;
      askFor(next);
      const shown = document.createElement("div");
      shown.id = NEXT_COPY;
      shown.setAttribute("aria-busy", "true");
      shown.appendChild(filled(next));
      // Covered, so neither drawn nor reached by the keyboard, until the app has opened the same
      // screen: a cheap phone would spend the tap's frame painting the pictures beneath.
      app.hidden = true;
      app.after(shown);
      return shown;
    },
    // As the finger comes down: the tap that follows is some 100 ms later on a phone.
    (control) => askFor(nextOf(control)),
  );
  removeSplash(document);
}

// The English start is not held back by the other languages' copies: they come after this
// script, and the document's last script puts up a copy in one of them.
if (language === "en") show();
else chosen[SHOW_COPY] = show;
