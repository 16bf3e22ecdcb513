import { defineScreen } from "../../app/screen";
import { FooterBand } from "../../chrome/footer-band";
import { Header } from "../../chrome/header";
import { memo } from "../../chrome/memo";
import type { ProductEntry } from "../../providers/product-service-list/records";
import { EntryCard } from "../shared/entry-card";
import { BooksProductPage } from "./books-product.page";

const BookSetRow = memo(function BookSetRow(props: {
  entry: ProductEntry;
  index: number;
  screen: BooksProductPage;
}) {
  const { entry, index, screen } = props;
  return (
    <EntryCard
      entry={entry}
      index={index}
      screen={screen}
      end={
        <button type="button" class="details-button" onClick={() => screen.viewDetails(entry)}>
          View Details
        </button>
      }
    >
      <p class="courier-notice">*Courier Charges Applicable</p>
    </EntryCard>
  );
});

function BooksProductView({ screen }: { screen: BooksProductPage }) {
  return (
    <>
      <Header title="Books" menu cart={screen.cart_qty} />
      <main class="content">
        {screen.noRecord.value ? (
          <h2 class="no-record">No Record</h2>
        ) : (
          screen.products.value.map((entry, i) => (
            <BookSetRow key={i} entry={entry} index={i} screen={screen} />
          ))
        )}
      </main>
      <FooterBand />
    </>
  );
}

export const screen = defineScreen({
  create: (ctx) => new BooksProductPage(ctx),
  View: BooksProductView,
});
