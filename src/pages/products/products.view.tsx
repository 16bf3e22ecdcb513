import { defineScreen } from "../../app/screen";
import { FooterBand } from "../../chrome/footer-band";
import { Header } from "../../chrome/header";
import { IncrementalLoader } from "../../chrome/incremental-loader";
import { memo } from "../../chrome/memo";
import { PagedRows, type RowProps } from "../../chrome/paged-list";
import { AddToCartButton, ProductCard } from "../../chrome/product-card";
import { shown } from "../../providers/api/json";
import type { ProductEntry } from "../../providers/product-service-list/records";
import { ProductsPage } from "./products.page";

const ItemRow = memo(function ItemRow(props: RowProps<ProductEntry, ProductsPage>) {
  const { entry, index, context: screen } = props;
  return (
    <ProductCard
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

function ProductsView({ screen }: { screen: ProductsPage }) {
  const { list } = screen;
  return (
    <>
      <Header title="General Items" menu cart={screen.cart_count} />
      <main class="content">
        {list.noRecord.value && <h2 class="no-record">No Record</h2>}
        <PagedRows pages={list.pages.value} Row={ItemRow} context={screen} />
        {list.started.value && <IncrementalLoader onLoad={screen.loadMore} />}
      </main>
      <FooterBand />
    </>
  );
}

export const screen = defineScreen({ create: (ctx) => new ProductsPage(ctx), View: ProductsView });
