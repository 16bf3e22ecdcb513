import { signal } from "@preact/signals";
import type { ScreenContext } from "../../app/screen";
import type { BoardEntry } from "../../providers/login-service/records";

/** The boards of the customer's school; a board leads to its classes. */
export class BoardPage {
  readonly school_id: string | undefined;
  readonly boards = signal<readonly BoardEntry[]>([]);

  constructor(private readonly ctx: ScreenContext) {
    const { session, services, ui } = ctx;
    this.school_id = session.read("school_id");
    void ui.settle(
      services.login.GetBoardList(this.school_id).then((list) => (this.boards.value = list)),
    );
  }

  open(entry: BoardEntry): void {
    void this.ctx.nav.push("ClassPage", { board: entry.board });
  }
}
