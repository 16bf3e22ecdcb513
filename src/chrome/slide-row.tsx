import type { ComponentChildren } from "preact";
import { checkoutTexts } from "../texts/checkout-texts";
import { CloseIcon } from "./icons";
import "./slide-row.css";

interface SlideRowProps {
  children: ComponentChildren;
  onRemove(): void;
}

/**
 * A list entry that slides left (native horizontal scroll with snap points) to uncover a
 * "Remove" button on its right. The button is an ordinary button in the tab order: focusing it
 * scrolls it into view, and leaving the row slides it closed again.
 */
export function SlideRow({ children, onRemove }: SlideRowProps) {
  return (
    <div class="slide-row">
      <div class="slide-row-body">{children}</div>
      <button
        type="button"
        class="slide-row-action"
        onClick={() => onRemove()}
        onFocus={(e) => e.currentTarget.scrollIntoView({ block: "nearest", inline: "end" })}
        onBlur={(e) => {
          const row = e.currentTarget.parentElement;
          const next = e.relatedTarget;
          if (row && !(next instanceof Node && row.contains(next))) row.scrollLeft = 0;
        }}
      >
        <CloseIcon size={20} />
        <span>{checkoutTexts().line.remove}</span>
      </button>
    </div>
  );
}
