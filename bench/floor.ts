// The floor of the start-up benchmark: the built page itself, with its stylesheets written into
// it and the app's code replaced by a small inline handler that shows each measured tap's
// result. Whatever the page does before the app arrives stays as it is, so the floor follows
// the build instead of a hand-made page; it is what the same content costs at the least.
import { cpSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import {
  APP_PLACE,
  FROM_CONTROL,
  SCREEN_CLASS,
  SCREEN_NAME,
  screenSelector,
  START_COPY,
} from "../src/start-up/contract";

/**
 * Runs where the app's module script stood. It lets the page's copy of the screen be used, and
 * answers the three measured taps as the app does: "Login" and "Books Set" show the page's own
 * drawing of the screen they open (the login screen; the board screen before its reply), or
 * without one the login copy and an empty board screen under the same header; a field takes
 * what is typed by itself.
 */
// Plain script text: the page has nothing of ours to run it with.
const FLOOR_HANDLER = `(function () {
  // The page's copy is usable as soon as it is drawn, whichever script drew it.
  function open() {
    var app = document.getElementById("${APP_PLACE}");
    if (app && app.inert) app.inert = false;
  }
  new MutationObserver(open).observe(document, { subtree: true, childList: true, attributes: true });
  // First of all listeners: a tap it answers is answered once, by the least that shows it, even
  // where the page's own scripts would answer it too.
  window.addEventListener("click", function (event) {
    var app = document.getElementById("${APP_PLACE}");
    var button = event.target instanceof Element ? event.target.closest("button") : null;
    if (!button || !app) return;
    var text = (button.textContent || "").trim();
    if (text !== "Login" && text !== "Books Set") return;
    event.stopImmediatePropagation();
    // The page's own drawing of the tap's screen, where it carries one: the same content.
    var next = [].slice.call(document.querySelectorAll("template[${FROM_CONTROL}]")).filter(function (t) {
      return t.getAttribute("${FROM_CONTROL}") === text;
    })[0];
    if (next) {
      app.replaceChildren(next.content.cloneNode(true));
    } else if (text === "Login") {
      var login = document.querySelector('template[${START_COPY}="login"]');
      if (login) app.replaceChildren(login.content.cloneNode(true));
    } else {
      var from = button.closest("${screenSelector()}");
      if (!from || !from.parentNode) return;
      var board = document.createElement("section");
      board.className = "${SCREEN_CLASS}";
      board.setAttribute("${SCREEN_NAME}", "BoardPage");
      var header = from.querySelector("header");
      if (header) {
        header = header.cloneNode(true);
        var title = header.querySelector("h1");
        if (title) title.textContent = "Select board";
        board.appendChild(header);
      }
      var main = document.createElement("main");
      main.className = "content";
      board.appendChild(main);
      from.hidden = true;
      from.parentNode.appendChild(board);
    }
  }, true);
})();`;

const attribute = (tag: string, name: string) =>
  new RegExp(`\\b${name}\\s*=\\s*("([^"]*)"|'([^']*)'|([^\\s>]+))`, "i")
    .exec(tag)
    ?.slice(2)
    .find((v) => v !== undefined);

/**
 * The floor page made from the built page's text: stylesheet links become inline styles read by
 * `readAsset` (a path under the site), the app's scripts and their preloads go, the handler goes
 * in their place. Throws when the page has no module script: then it is not the page it was.
 */
export function floorPage(html: string, readAsset: (path: string) => string): string {
  const handler = `<script>${FLOOR_HANDLER}</script>`;
  let scripts = 0;
  let page = html.replace(/<script\b[^>]*\bsrc\s*=[^>]*>\s*<\/script>/gi, (tag) => {
    // The handler takes the place of the app's first module script; the others just go.
    const module = /\btype\s*=\s*["']?module/i.test(tag);
    return module && scripts++ === 0 ? handler : "";
  });
  if (scripts === 0) throw new Error("the built page has no module script");
  page = page.replace(/<link\b[^>]*>/gi, (tag) => {
    const rel = (attribute(tag, "rel") ?? "").toLowerCase();
    const href = attribute(tag, "href");
    if (rel === "modulepreload") return "";
    if (rel === "stylesheet" && href) return `<style>${readAsset(href)}</style>`;
    return tag;
  });
  return page;
}

/**
 * A copy of the built client whose page is the floor, with compressed copies as the build
 * writes them, so that a shop serving it sends the floor as it sends the app.
 */
export function writeFloorSite(clientDir: string, floorDir: string): void {
  rmSync(floorDir, { recursive: true, force: true });
  cpSync(clientDir, floorDir, { recursive: true });
  const html = readFileSync(join(clientDir, "index.html"), "utf8");
  const page = floorPage(html, (path) =>
    readFileSync(join(clientDir, new URL(path, "https://site/").pathname), "utf8"),
  );
  const file = join(floorDir, "index.html");
  writeFileSync(file, page);
  writeFileSync(
    `${file}.br`,
    brotliCompressSync(page, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
  );
  writeFileSync(`${file}.gz`, gzipSync(page, { level: 9 }));
}
