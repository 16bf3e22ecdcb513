import { defineScreen } from "../../app/screen";
import { Header } from "../../chrome/header";
import { PagesBoardPage } from "./pages-board.page";

function PagesBoardView({ page }: { page: PagesBoardPage }) {
  return (
    <>
      <Header title={page.title} />
      <main class="content" />
    </>
  );
}

export const screenCode = defineScreen({
  create: () => new PagesBoardPage(),
  View: PagesBoardView,
});
