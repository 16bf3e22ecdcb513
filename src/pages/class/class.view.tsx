/*
 * Draws a ClassPage as a list of choices. The page's constructor already starts the load, so the
 * view only reads its signals and hands the chosen entry back.
 */
import { defineScreen } from "../../app/screen";
import { catalogueTexts } from "../../texts/catalogue-texts";
import { ChoiceList } from "../shared/choice-list";
import { ClassPage } from "./class.page";

function ClassView({ page }: { page: ClassPage }) {
  return (
    <ChoiceList
      title={catalogueTexts().class.title}
      firstLoad={page.firstLoad}
      entries={page.classes.value}
      label={(entry) => entry.class_name}
      onChoose={(entry) => page.open(entry)}
    />
  );
}

export const screenCode = defineScreen({ create: (ctx) => new ClassPage(ctx), View: ClassView });
