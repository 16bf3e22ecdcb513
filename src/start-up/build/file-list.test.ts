/*
 * Checks the rewrite of a built entry's file list on a small sample: places must point into the
 * document's list, and the rewrite must throw when a file or the list itself cannot be found.
 */
import { describe, expect, it } from "vitest";
import { FILES } from "../contract";
import { namedByDocument } from "./file-list";

// The shape the build writes: its list on the first line, places at each dynamic import.
const built = [
  'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["assets/a.js","assets/b.js","assets/b.css"])))=>i.map(i=>d[i]);',
  'const A=()=>G(()=>import("./a.js"),__vite__mapDeps([0,2]));',
  'const B=()=>G(()=>import("./b.js"),__vite__mapDeps([1,2,0]));',
].join("\n");

/** The file names the rewritten code would load for each dynamic import, given the document's list. */
function loaded(code: string, documentFiles: readonly string[]) {
  // Matches only calls with a literal list of numbers, so the function's own definition on the
  // first line is passed over.
  const calls = [...code.matchAll(/__vite__mapDeps\(\[([\d,]*)\]\)/g)];
  return calls.map(([, places]) => places!.split(",").map((n) => documentFiles[Number(n)]));
}

describe("the entry reads its files from the document's list", () => {
  const documentFiles = [
    "assets/pic.svg",
    "assets/b.css",
    "assets/x.js",
    "assets/b.js",
    "assets/a.js",
  ];

  it("spells no file name and loads the same files as before", () => {
    // In the document's list a.js is at 4, b.js at 3 and b.css at 1, so [0,2] becomes [4,1] and
    // [1,2,0] becomes [3,1,4].
    const code = namedByDocument(built, documentFiles, FILES);
    expect(code).not.toContain("assets/");
    expect(code).toContain(`m.f||(m.f=self.${FILES})`);
    expect(loaded(code, documentFiles)).toEqual([
      ["assets/a.js", "assets/b.css"],
      ["assets/b.js", "assets/b.css", "assets/a.js"],
    ]);
  });

  it("fails the build when the document does not name a file the entry needs", () => {
    expect(() => namedByDocument(built, ["assets/a.js", "assets/b.js"], FILES)).toThrow(/b\.css/);
  });

  it("fails the build when the list is not where the build used to write it", () => {
    // The calls keep their name, so the early return is not taken and the search finds no list.
    const moved = built.replace("m.f||(m.f=", "m.files||(m.files=");
    expect(() => namedByDocument(moved, documentFiles, FILES)).toThrow(/list of files/);
  });

  it("leaves an entry without dynamic imports as it is", () => {
    expect(namedByDocument("console.log(1)", documentFiles, FILES)).toBe("console.log(1)");
  });
});
