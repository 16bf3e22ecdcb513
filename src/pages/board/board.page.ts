/*
 * Loads the boards of the school stored in the session and opens the class screen for the chosen
 * one. The request starts with the page, and the view redraws when the boards signal is filled.
 */
import { signal } from "@preact/signals";
import type { ScreenContext } from "../../app/screen";
import { FirstLoad } from "../../chrome/first-load";
import type { BoardEntry } from "../../providers/login-service/records";

/** The boards of the customer's school; a board leads to its classes. */
export class BoardPage {
  /**
   * Read once when the page is created, so a retry asks for the same school.
   */
  readonly school_id: string | undefined;
  readonly boards = signal<readonly BoardEntry[]>([]);
  readonly firstLoad: FirstLoad;

  constructor(private readonly ctx: ScreenContext) {
    const { session, services, ui } = ctx;
    this.school_id = session.read("school_id");
    this.firstLoad = new FirstLoad((retry) =>
      ui.settle(
        services.login.GetBoardList(this.school_id).then((list) => (this.boards.value = list)),
        retry,
      ),
    );
    void this.firstLoad.run();
  }

  open(entry: BoardEntry): void {
    void this.ctx.nav.push("ClassPage", { board: entry.board });
  }
}
