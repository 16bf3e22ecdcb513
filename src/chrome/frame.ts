import { signal, type ReadonlySignal } from "@preact/signals";
import { createContext } from "preact";
import { useContext } from "preact/hooks";

/** What the chrome of one stack entry needs to know about its place in the stack. */
export interface Frame {
  isRoot: boolean;
  /**
   * The app is taking over the document's own copy of this screen, which is the same for every
   * customer: what only this customer's session says is left out of this drawing and comes in the
   * next one.
   */
  takingOver: ReadonlySignal<boolean>;
  openMenu(): void;
  back(): void;
  openCart(): void;
}

export const FrameContext = createContext<Frame>({
  isRoot: true,
  takingOver: signal(false),
  openMenu: () => {},
  back: () => {},
  openCart: () => {},
});

export function useFrame(): Frame {
  return useContext(FrameContext);
}
