import { defineScreen } from "../../app/screen";
import { ChoiceCard } from "../../chrome/choice-card";
import { FooterBand } from "../../chrome/footer-band";
import { LoadFailed } from "../../chrome/first-load";
import { Header } from "../../chrome/header";
import { shown } from "../../providers/api/json";
import { BoardPage } from "./board.page";

function BoardView({ page }: { page: BoardPage }) {
  return (
    <>
      <Header title="Select board" />
      <main class="content">
        <LoadFailed load={page.firstLoad} />
        {page.boards.value.map((entry, i) => (
          <ChoiceCard key={i} label={shown(entry.board)} onChoose={() => page.open(entry)} />
        ))}
      </main>
      <FooterBand />
    </>
  );
}

export const screenCode = defineScreen({ create: (ctx) => new BoardPage(ctx), View: BoardView });
