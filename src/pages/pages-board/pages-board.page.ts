import { catalogueTexts } from "../../texts/catalogue-texts";

/** A registered screen that no flow opens: a header above an empty body; it sends nothing. */
export class PagesBoardPage {
  get title(): string {
    return catalogueTexts().pagesBoard.title;
  }
}
