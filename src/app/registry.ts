import type { ScreenDef } from "./screen";

// Every folder under pages/ that has an index.ts is a registered screen; the welcome screen is
// opened directly and is not in the registry.
const modules = import.meta.glob<ScreenDef>(["../pages/*/index.ts", "!../pages/home/index.ts"], {
  eager: true,
  import: "default",
});

export const screens: readonly ScreenDef[] = Object.values(modules);

const byName = new Map(screens.map((def) => [def.name, def]));
const bySegment = new Map(screens.map((def) => [def.segment, def]));

export function screenByName(name: string): ScreenDef | undefined {
  return byName.get(name);
}

export function screenBySegment(segment: string): ScreenDef | undefined {
  return bySegment.get(segment);
}
