import { defineScreen } from "../../app/screen";
import { ChoiceCard } from "../../chrome/choice-card";
import { FooterBand } from "../../chrome/footer-band";
import { LoadFailed } from "../../chrome/first-load";
import { Header } from "../../chrome/header";
import { shown } from "../../providers/api/json";
import { ClassPage } from "./class.page";

function ClassView({ page }: { page: ClassPage }) {
  return (
    <>
      <Header title="Select Class" />
      <main class="content">
        <LoadFailed load={page.firstLoad} />
        {page.classes.value.map((entry, i) => (
          <ChoiceCard key={i} label={shown(entry.class_name)} onChoose={() => page.open(entry)} />
        ))}
      </main>
      <FooterBand />
    </>
  );
}

export const screenCode = defineScreen({ create: (ctx) => new ClassPage(ctx), View: ClassView });
