import { texts } from "../../texts/texts";

/** A registered screen that no flow opens: a header above an empty body; it sends nothing. */
export class PagesBoardPage {
  get title(): string {
    return texts().catalogue.pagesBoard.title;
  }
}
