import { defineScreen } from "../../app/screen";
import { Header } from "../../chrome/header";
import { PagesBoardPage } from "./pages-board.page";

function PagesBoardView({ screen }: { screen: PagesBoardPage }) {
  return (
    <>
      <Header title={screen.title} />
      <main class="content" />
    </>
  );
}

export const screen = defineScreen({
  create: () => new PagesBoardPage(),
  View: PagesBoardView,
});
