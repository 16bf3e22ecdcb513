/*
 * Feeds the shared choice list with the boards, their names as labels, and the page's handler for
 * a choice. Title, list and failed load are all drawn there, so this view has no markup of its
 * own.
 */
import { defineScreen } from "../../app/screen";
import { catalogueTexts } from "../../texts/catalogue-texts";
import { ChoiceList } from "../shared/choice-list";
import { BoardPage } from "./board.page";

function BoardView({ page }: { page: BoardPage }) {
  return (
    <ChoiceList
      title={catalogueTexts().board.title}
      firstLoad={page.firstLoad}
      entries={page.boards.value}
      label={(entry) => entry.board}
      onChoose={(entry) => page.open(entry)}
    />
  );
}

export const screenCode = defineScreen({ create: (ctx) => new BoardPage(ctx), View: BoardView });
