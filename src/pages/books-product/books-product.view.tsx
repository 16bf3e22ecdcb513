/*
 * Lists the book sets of a class as cards, each with a courier notice and a button to its details.
 * The page object owns the data and the actions; the view reads its signals and hands the clicked
 * entry back to it. The message for no records replaces the list only after an empty reply.
 */
import { defineScreen } from "../../app/screen";
import { FooterBand } from "../../chrome/footer-band";
import { LoadFailed } from "../../chrome/load-failed";
import { Header } from "../../chrome/header";
import { memo } from "../../chrome/memo";
import { catalogueTexts } from "../../texts/catalogue-texts";
import type { ProductEntry } from "../../providers/product-service-list/records";
import { EntryCard } from "../shared/entry-card";
import { BooksProductPage } from "./books-product.page";

/**
 * The page also serves as the card's `pictures`, as it has both pictureUrl and viewPicture. The
 * entry is passed back whole, so viewDetails can take its id.
 */
const BookSetRow = memo(function BookSetRow(props: {
  entry: ProductEntry;
  index: number;
  page: BooksProductPage;
}) {
  const { entry, index, page } = props;
  const t = catalogueTexts().booksProduct;
  return (
    <EntryCard
      entry={entry}
      index={index}
      pictures={page}
      end={
        <button type="button" class="details-button" onClick={() => page.viewDetails(entry)}>
          {t.viewDetails}
        </button>
      }
    >
      <p class="courier-notice">{t.courier}</p>
    </EntryCard>
  );
});

/**
 * Before the first reply, and after a failed one, noRecord is false and the list is empty, so
 * neither cards nor message appear. The index can serve as key because the list is only replaced
 * as a whole.
 */
function BooksProductView({ page }: { page: BooksProductPage }) {
  return (
    <>
      <Header title={catalogueTexts().booksProduct.title} menu cart={page.cart_qty} />
      <main class="content">
        <LoadFailed load={page.firstLoad} />
        {page.noRecord.value ? (
          <h2 class="no-record">{catalogueTexts().noRecord}</h2>
        ) : (
          page.products.value.map((entry, i) => (
            <BookSetRow key={i} entry={entry} index={i} page={page} />
          ))
        )}
      </main>
      <FooterBand />
    </>
  );
}

export const screenCode = defineScreen({
  create: (ctx) => new BooksProductPage(ctx),
  View: BooksProductView,
});
