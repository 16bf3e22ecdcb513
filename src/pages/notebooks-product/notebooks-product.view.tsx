import { defineScreen } from "../../app/screen";
import { FooterBand } from "../../chrome/footer-band";
import { Header } from "../../chrome/header";
import { memo } from "../../chrome/memo";
import { AddToCartButton, ProductCard } from "../../chrome/product-card";
import { shown } from "../../providers/api/json";
import type { ProductEntry } from "../../providers/product-service-list/records";
import { NotebooksProductPage } from "./notebooks-product.page";

const NotebookRow = memo(function NotebookRow(props: {
  entry: ProductEntry;
  index: number;
  screen: NotebooksProductPage;
}) {
  const { entry, index, screen } = props;
  return (
    <ProductCard
      framed={false}
      picture={screen.pictureUrl(entry)}
      name={shown(entry.product_name)}
      subject={shown(entry.subject)}
      category={shown(entry.category)}
      price={shown(entry.price)}
      onPicture={screen.viewPicture}
      lazy={index > 3}
      end={<AddToCartButton onAdd={() => screen.addToCart(entry)} />}
    />
  );
});

function NotebooksProductView({ screen }: { screen: NotebooksProductPage }) {
  return (
    <>
      <Header title="Notebooks" menu cart={screen.cart_count} />
      <main class="content">
        {/* One card holds the "No Record" heading and every row. */}
        <section class="card notebook-card">
          {screen.noRecord.value && <h2 class="no-record">No Record</h2>}
          {screen.products.value.map((entry, i) => (
            <NotebookRow key={i} entry={entry} index={i} screen={screen} />
          ))}
        </section>
      </main>
      <FooterBand />
    </>
  );
}

export const screen = defineScreen({
  create: (ctx) => new NotebooksProductPage(ctx),
  View: NotebooksProductView,
});
