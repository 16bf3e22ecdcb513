import { SpritePicture } from "./sprite-picture";
import "./choice-card.css";

/** One entry of a choice list (a board, a class): the school icon and the entry's name. */
export function ChoiceCard({ label, onChoose }: { label: string; onChoose(): void }) {
  return (
    <article class="card choice-card">
      <h2 class="choice-heading">
        <button type="button" class="choice-button" onClick={onChoose}>
          <SpritePicture name="school" alt="" width={40} height={40} />
          <span>{label}</span>
        </button>
      </h2>
    </article>
  );
}
