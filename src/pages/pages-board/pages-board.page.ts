/** A registered screen that no flow opens: a header above an empty body; it sends nothing. */
export class PagesBoardPage {
  readonly title = "pages/board";
}
