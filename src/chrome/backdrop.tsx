import type { ComponentChildren } from "preact";
import { spriteId } from "./sprite";

/**
 * The welcome and account screens' full-screen backdrop: its picture is drawn from the document's
 * sprite, so the first screen fetches no picture of its own; the picture covers the whole box.
 */
export function Backdrop({
  class: className,
  children,
}: {
  class: string;
  children: ComponentChildren;
}) {
  return (
    <main class={`${className} backdrop`}>
      <svg class="backdrop-picture" focusable="false" aria-hidden="true">
        <use href={`#${spriteId("background")}`} />
      </svg>
      {children}
    </main>
  );
}
