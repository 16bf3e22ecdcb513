import { signal } from "@preact/signals";
import { h } from "preact";
import { describe, expect, it } from "vitest";
import { Navigation } from "./navigation";
import type { ScreenDef, ScreenParams } from "./screen";

class Counter {
  readonly count = signal(0);
  late = "";
  constructor(readonly params: ScreenParams) {}
}

/** `asks` names, by screen, the root that screen asks for while it is made. */
function setup(failing: string[] = [], asks: Record<string, string> = {}) {
  const created: Counter[] = [];
  const failed: string[] = [];
  const def = (name: string): ScreenDef => ({
    name,
    segment: name.toLowerCase(),
    load: async () => {
      if (failing.includes(name)) throw new Error("chunk failed");
      return {
        create: (ctx) => {
          const page = new Counter(ctx.params);
          created.push(page);
          if (asks[name]) void nav.root(asks[name]);
          return page;
        },
        render: () => h("p", null, name),
      };
    },
  });
  const defs = new Map(["A", "B", "C", "Broken"].map((n) => [n, def(n)]));
  const nav: Navigation = new Navigation({
    resolve: (name) => defs.get(name),
    context: (params) => ({ params }) as never,
    onLoadFailed: (name) => failed.push(name),
  });
  const names = () => nav.stack.value.map((e) => e.name);
  return { nav, created, names, failed };
}

describe("the navigation stack", () => {
  it("keeps a pushed-over screen alive and shows it again as it was left", async () => {
    const { nav, created, names } = setup();
    await nav.root("A");
    created[0]!.count.value = 3;
    await nav.push("B", { board: "CBSE" });
    expect(names()).toEqual(["A", "B"]);
    expect(created[1]!.params).toEqual({ board: "CBSE" });
    await nav.back();
    expect(names()).toEqual(["A"]);
    expect(nav.stack.value[0]!.page).toBe(created[0]);
    expect(created[0]!.count.value).toBe(3);
    expect(created).toHaveLength(2);
  });

  it("does nothing on back from a root screen; root replaces the whole stack", async () => {
    const { nav, names } = setup();
    await nav.root("A");
    await nav.push("B");
    await nav.root("C");
    expect(names()).toEqual(["C"]);
    await nav.back();
    expect(names()).toEqual(["C"]);
  });

  it("runs operations in the order asked, even while code loads", async () => {
    const { nav, names } = setup();
    void nav.root("A");
    void nav.push("B");
    void nav.push("C");
    await nav.back();
    expect(names()).toEqual(["A", "B"]);
  });

  it("does not draw a root that a root asked for meanwhile replaces, but still creates it", async () => {
    const { nav, created, names } = setup();
    const shown: string[][] = [];
    nav.stack.subscribe((stack) => shown.push(stack.map((e) => e.name)));
    void nav.root("A");
    void nav.root("B");
    await nav.push("C");
    await nav.root("A");
    expect(created.length).toBe(4);
    expect(shown).toEqual([[], ["B"], ["B", "C"], ["A"]]);
    expect(names()).toEqual(["A"]);
  });

  it("settles once nothing is left to run: a failed step, and what a new screen asked for", async () => {
    const { nav, names } = setup(["Broken"], { C: "A" });
    void nav.root("C");
    void nav.push("Broken");
    void nav.push("B");
    await nav.settled();
    expect(names()).toEqual(["A"]);
  });

  it("a late reply still reaches the screen that was left", async () => {
    const { nav, created } = setup();
    await nav.root("A");
    await nav.push("B");
    const left = created[1]!;
    let answer!: (text: string) => void;
    void new Promise<string>((resolve) => (answer = resolve)).then((t) => (left.late = t));
    await nav.back();
    answer("arrived");
    await Promise.resolve();
    expect(left.late).toBe("arrived");
  });

  it("freezes screen parameters, and keeps values' JSON types", async () => {
    const { nav, created } = setup();
    await nav.root("A", { customer_id: 17, mobile: "98" });
    expect(created[0]!.params.customer_id).toBe(17);
    expect(Object.isFrozen(created[0]!.params)).toBe(true);
    expect(created[0]!.params.missing).toBeUndefined();
  });

  it("stays where it is for an unknown screen or one whose code fails to load", async () => {
    const { nav, names, failed } = setup(["Broken"]);
    await nav.root("A");
    await nav.push("Nowhere");
    await nav.push("Broken");
    expect(names()).toEqual(["A"]);
    expect(failed).toEqual(["Broken"]);
  });
});
