// The document's first script, in its head: starts loading what this start's first screen needs
// beside the app's own code, instead of after it has run. Compiled into the document by the build.
import { ASK_FOR, CHOSEN, CHOSEN_LANGUAGE, FILES } from "../contract";
import type { StartScriptData } from "../start-screens";
import { startSegment, type ChosenHolder } from "./start-choice";
import { deviceLanguage } from "../../texts/language";

declare const START_DATA: StartScriptData;
// Named once: the build writes the data in at each mention.
const data = START_DATA;

function ask(href: string, first: boolean): void {
  const link = document.createElement("link");
  if (href.endsWith(".js")) {
    link.rel = "modulepreload";
    link.crossOrigin = "";
  } else if (href.endsWith(".css")) {
    // Applied as it comes, ahead of the app: the app's loading of the screen's code then finds
    // it in the document and does not wait for a stylesheet's load event of its own.
    link.rel = "stylesheet";
  } else {
    link.rel = "preload";
    link.as = "image";
    // The largest picture is what the customer waits for.
    if (first) link.fetchPriority = "high";
  }
  link.href = data.base + href;
  document.head.appendChild(link);
}

const segment = startSegment(location.hash, data.stored);
const language = deviceLanguage();
// Before the body is read: the copies and the browser's own reading follow it from the first paint.
document.documentElement.lang = language;
const chosen = window as Window &
  ChosenHolder & { [FILES]?: readonly string[]; [ASK_FOR]?: (segment: string) => void };
chosen[FILES] = data.files;
chosen[CHOSEN] = segment;
chosen[CHOSEN_LANGUAGE] = language;
// Each file once: a press and the tap after it ask for the same screen, whose code the start
// may have asked for already.
const asked = new Set<number>();
const askFor = (segment: string) =>
  (data.starts[segment] ?? []).forEach((file, n) => {
    if (!asked.has(file)) ask(data.files[file]!, n === 0);
    asked.add(file);
  });
askFor(segment);
// A press on the copy's control that shows another screen's copy asks for that screen's code at
// once: the customer waits for it, not the start.
chosen[ASK_FOR] = askFor;
// A language other than English is a chunk of its own, drawn with from the first screen: asked for now.
for (const file of data.languages[language] ?? []) ask(data.files[file]!, false);
