import { useEffect, useRef } from "preact/hooks";
import { texts } from "../texts/texts";
import "./markup-view.css";

// The rules the shop's descriptions are written against; inside the shadow root they reach
// the description only, and nothing of the description's own styles reaches the screen.
const MARKUP_CSS = `
:host { display: block; max-width: 100%; overflow-x: auto; }
.markup { overflow-wrap: break-word; }
.markup img { max-width: 100%; height: auto; }
table, th, td { border: 1px solid black; border-collapse: collapse; }
th, td { padding: 4px 6px; }
table#t01 th { background-color: black; color: white; }
table#t01 tbody tr:nth-child(even) { background-color: #eee; }
table#t01 tbody tr:nth-child(odd) { background-color: #fff; }
.hide_in_app { display: none !important; }
`;

/** CSS that can run script or pull in other sheets. */
const UNSAFE_CSS = /expression\s*\(|javascript:|vbscript:|@import|behavior\s*:|-moz-binding/i;

const FORBID_TAGS = [
  "form",
  "input",
  "button",
  "select",
  "option",
  "textarea",
  "iframe",
  "frame",
  "frameset",
  "object",
  "embed",
  "base",
  "meta",
  "link",
];

// A script and a script address, and nothing that loads or that the policy would have to
// refuse (an event handler is refused even in a parsed copy): checking the cleaner is silent.
const PROBE = '<a href="javascript:x()">probe</a><script>x()</script>';

type Purifier = (markup: string) => DocumentFragment;

let purifier: Promise<Purifier> | undefined;

/** DOMPurify comes with the first description, not with the app. */
function loadPurifier(): Promise<Purifier> {
  if (purifier) return purifier;
  purifier = import("dompurify").then(({ default: createPurify }) => {
    const purify = createPurify(window);
    purify.addHook("uponSanitizeAttribute", (_node, data) => {
      if (data.attrName === "style" && UNSAFE_CSS.test(data.attrValue)) data.keepAttr = false;
    });
    purify.addHook("uponSanitizeElement", (node, data) => {
      if (data.tagName === "style" && UNSAFE_CSS.test(node.textContent ?? "")) {
        node.parentNode?.removeChild(node);
      }
    });
    // Never hand on markup that a cleaner which does not work in this engine let through.
    const probe = purify.sanitize(PROBE, { RETURN_DOM_FRAGMENT: true });
    if (
      !(probe instanceof DocumentFragment) ||
      probe.querySelector('script, [href^="javascript:"]')
    ) {
      throw new Error("The markup cleaner does not work here");
    }
    return (markup: string): DocumentFragment =>
      purify.sanitize(markup, {
        USE_PROFILES: { html: true },
        FORBID_TAGS,
        FORCE_BODY: true,
        RETURN_DOM_FRAGMENT: true,
      }) ?? document.createDocumentFragment();
  });
  // A failed chunk load is tried again with the next description.
  purifier.catch(() => (purifier = undefined));
  return purifier;
}

/** Markup from outside, without its active content; resolves to nodes ready to insert. */
export async function cleanMarkup(markup: string): Promise<DocumentFragment> {
  const purify = await loadPurifier();
  return purify(markup);
}

/**
 * Marks on the host the edges where the description is cut off (`data-cut`: "left", "right"),
 * so a fade there shows that it scrolls sideways; kept true as it scrolls or changes size.
 */
function markCutEdges(host: HTMLElement, body: HTMLElement): () => void {
  const mark = () => {
    const cut = [
      host.scrollLeft > 1 && "left",
      host.scrollLeft + host.clientWidth < host.scrollWidth - 1 && "right",
    ].filter(Boolean);
    if (cut.length > 0) host.dataset.cut = cut.join(" ");
    else delete host.dataset.cut;
  };
  mark();
  host.addEventListener("scroll", mark, { passive: true });
  const sizes = typeof ResizeObserver === "function" ? new ResizeObserver(mark) : undefined;
  sizes?.observe(host);
  sizes?.observe(body);
  return () => {
    host.removeEventListener("scroll", mark);
    sizes?.disconnect();
    delete host.dataset.cut;
  };
}

/**
 * Shows a server-supplied markup fragment as formatted text: cleaned before it reaches the
 * document, and drawn in a shadow root so its styles and ours stay apart.
 */
export function MarkupView({ markup }: { markup: string }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const root = element.shadowRoot ?? element.attachShadow({ mode: "open" });
    if (markup === "") {
      root.replaceChildren();
      return;
    }
    let current = true;
    let stopMarking = () => {};
    cleanMarkup(markup).then(
      (fragment) => {
        if (!current) return;
        const style = document.createElement("style");
        style.textContent = MARKUP_CSS;
        const body = document.createElement("div");
        body.className = "markup";
        body.append(fragment);
        root.replaceChildren(style, body);
        stopMarking = markCutEdges(element, body);
      },
      () => {
        // The cleaner could not be loaded: show nothing rather than uncleaned markup.
        if (current) root.replaceChildren();
      },
    );
    return () => {
      current = false;
      stopMarking();
    };
  }, [markup]);
  // Focusable, so a wide table can be scrolled sideways from the keyboard too.
  return (
    <div
      ref={host}
      class="markup-view"
      data-testid="markup-view"
      role="region"
      aria-label={texts().shared.description}
      tabIndex={0}
    />
  );
}
