import { ChoiceCard } from "../../chrome/choice-card";
import { FooterBand } from "../../chrome/footer-band";
import type { FirstLoad } from "../../chrome/first-load";
import { LoadFailed } from "../../chrome/load-failed";
import { Header } from "../../chrome/header";
import { shown, type JsonValue } from "../../providers/api/json";

interface ChoiceListProps<T> {
  title: string;
  /** Told in place of the list when the first load fails. */
  firstLoad: FirstLoad;
  entries: readonly T[];
  /** The entry's name as the reply gave it. */
  label(entry: T): JsonValue | undefined;
  onChoose(entry: T): void;
}

/** A screen of choices that lead on (boards, classes): one card per entry, by its name. */
export function ChoiceList<T>({ title, firstLoad, entries, label, onChoose }: ChoiceListProps<T>) {
  return (
    <>
      <Header title={title} />
      <main class="content">
        <LoadFailed load={firstLoad} />
        {entries.map((entry, i) => (
          <ChoiceCard key={i} label={shown(label(entry))} onChoose={() => onChoose(entry)} />
        ))}
      </main>
      <FooterBand />
    </>
  );
}
