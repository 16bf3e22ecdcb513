/** A screen's first load as those who only pass it on see it; the class comes with the screens. */
export interface GatheredLoad {
  /** A reply shown was kept, seen at `at`. */
  kept(at: number): void;
  /** The connection is back: asks again if it showed kept content or failed. */
  resume(): void;
}

/** The load whose reads are being sent right now, in this task. */
export const current: { sending?: GatheredLoad } = {};
/** Where loads made now are gathered (the screen being made). */
let gathering: GatheredLoad[] | undefined;

/** The load a read sent now belongs to, if any: the one told when its reply was a kept one. */
export const sendingLoad = (): GatheredLoad | undefined => current.sending;

/** Makes something (a screen's page) and gathers the loads it made, to ask them again later. */
export function gatherLoads<T>(make: () => T): { made: T; loads: GatheredLoad[] } {
  const outer = gathering;
  const loads: GatheredLoad[] = [];
  gathering = loads;
  try {
    return { made: make(), loads };
  } finally {
    gathering = outer;
  }
}

/** A load just made joins the screen being made, if one is. */
export function gathered(load: GatheredLoad): void {
  gathering?.push(load);
}
