import { defineScreen } from "../../app/screen";
import { FooterBand } from "../../chrome/footer-band";
import { Header } from "../../chrome/header";
import { memo } from "../../chrome/memo";
import { ProductCard } from "../../chrome/product-card";
import { shown } from "../../providers/api/json";
import type { ProductEntry } from "../../providers/product-service-list/records";
import { BooksProductPage } from "./books-product.page";

const BookSetRow = memo(function BookSetRow(props: {
  entry: ProductEntry;
  index: number;
  screen: BooksProductPage;
}) {
  const { entry, index, screen } = props;
  return (
    <ProductCard
      picture={screen.pictureUrl(entry)}
      name={shown(entry.product_name)}
      subject={shown(entry.subject)}
      category={shown(entry.category)}
      price={shown(entry.price)}
      onPicture={screen.viewPicture}
      lazy={index > 3}
      end={
        <button type="button" class="details-button" onClick={() => screen.viewDetails(entry)}>
          View Details
        </button>
      }
    >
      <p class="courier-notice">*Courier Charges Applicable</p>
    </ProductCard>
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
