// The document's second script, right after the app's place and the copies of the first screens:
// puts this start's copy into the app's place, so the screen is seen while the app's code is still
// on its way, lifts the splash off it, and keeps the customer's first tap on it for the app.
// Compiled into the document by the build.
import { removeSplash } from "../../platform/ready";
import type { StartScriptData } from "./start-screens";
import { startSegment } from "./start-choice";
import { keepFirstInput } from "./first-input";

declare const START_DATA: Pick<StartScriptData, "stored">;

const segment = startSegment(location.hash, START_DATA.stored);
const copy = [...document.querySelectorAll<HTMLTemplateElement>("template[data-start]")].find(
  (template) => template.dataset.start === segment,
);
const app = document.getElementById("app");
if (copy && app) {
  app.appendChild(copy.content.cloneNode(true));
  // Seen, and its taps kept, but not working yet: assistive technology may wait for the app.
  app.setAttribute("aria-busy", "true");
  keepFirstInput(app);
  removeSplash(document);
}
