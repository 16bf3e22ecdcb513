import { defineScreen } from "../../app/screen";
import { ChoiceCard } from "../../chrome/choice-card";
import { FooterBand } from "../../chrome/footer-band";
import { Header } from "../../chrome/header";
import { shown } from "../../providers/api/json";
import { ClassPage } from "./class.page";

function ClassView({ screen }: { screen: ClassPage }) {
  return (
    <>
      <Header title="Select Class" />
      <main class="content">
        {screen.classes.value.map((entry, i) => (
          <ChoiceCard key={i} label={shown(entry.class_name)} onChoose={() => screen.open(entry)} />
        ))}
      </main>
      <FooterBand />
    </>
  );
}

export const screen = defineScreen({ create: (ctx) => new ClassPage(ctx), View: ClassView });
