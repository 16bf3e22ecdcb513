import { signal } from "@preact/signals";
import type { ScreenContext } from "../../app/screen";
import { FirstLoad } from "../../chrome/first-load";
import type { JsonValue } from "../../providers/api/json";
import type { ClassEntry } from "../../providers/product-service-list/records";

/** The classes of one board; a class leads to its book sets. */
export class ClassPage {
  readonly user_id: string | undefined;
  /** The board's name exactly as the board list gave it. */
  readonly board: JsonValue | undefined;
  readonly classes = signal<readonly ClassEntry[]>([]);
  readonly firstLoad: FirstLoad;

  constructor(private readonly ctx: ScreenContext) {
    const { session, services, ui, params } = ctx;
    this.user_id = session.read("user_id");
    this.board = params.board;
    this.firstLoad = new FirstLoad((retry) =>
      ui.withLoading(
        () =>
          services.products
            .GetClassList(this.user_id, this.board)
            .then((list) => (this.classes.value = list)),
        retry,
      ),
    );
    void this.firstLoad.run();
  }

  open(entry: ClassEntry): void {
    void this.ctx.nav.push("BooksProductPage", { class_id: entry.class_id });
  }
}
