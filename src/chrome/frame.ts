import { createContext } from "preact";
import { useContext } from "preact/hooks";

/** What the chrome of one stack entry needs to know about its place in the stack. */
export interface Frame {
  isRoot: boolean;
  openMenu(): void;
  back(): void;
  openCart(): void;
}

export const FrameContext = createContext<Frame>({
  isRoot: true,
  openMenu: () => {},
  back: () => {},
  openCart: () => {},
});

export function useFrame(): Frame {
  return useContext(FrameContext);
}
