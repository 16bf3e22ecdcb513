import { defineScreen } from "../../app/screen";
import { ChoiceCard } from "../../chrome/choice-card";
import { FooterBand } from "../../chrome/footer-band";
import { Header } from "../../chrome/header";
import { shown } from "../../providers/api/json";
import { BoardPage } from "./board.page";

function BoardView({ screen }: { screen: BoardPage }) {
  return (
    <>
      <Header title="Select board" />
      <main class="content">
        {screen.boards.value.map((entry, i) => (
          <ChoiceCard key={i} label={shown(entry.board)} onChoose={() => screen.open(entry)} />
        ))}
      </main>
      <FooterBand />
    </>
  );
}

export const screen = defineScreen({ create: (ctx) => new BoardPage(ctx), View: BoardView });
