import { FooterBand } from "../../chrome/footer-band";
import { Header } from "../../chrome/header";
import { IncrementalLoader } from "../../chrome/incremental-loader";
import { memo } from "../../chrome/memo";
import { PagedRows, type RowProps } from "../../chrome/paged-list";
import { AddToCartButton } from "../../chrome/product-card";
import type { ProductEntry } from "../../providers/product-service-list/records";
import { EntryCard } from "./entry-card";
import type { ItemListPage } from "./item-list.page";

const ItemRow = memo(function ItemRow(props: RowProps<ProductEntry, ItemListPage>) {
  const { entry, index, context: screen } = props;
  return (
    <EntryCard
      entry={entry}
      index={index}
      screen={screen}
      // Paged rows are cards of their own; a whole list shares one card.
      framed={screen.paged ? undefined : false}
      end={<AddToCartButton onAdd={() => screen.addToCart(entry)} />}
    />
  );
});

export function ItemListView({ screen }: { screen: ItemListPage }) {
  const { list } = screen;
  return (
    <>
      <Header title={screen.title} menu cart={screen.cart_count} />
      <main class="content">
        {screen.paged ? (
          <>
            {list.noRecord.value && <h2 class="no-record">No Record</h2>}
            <PagedRows pages={list.pages.value} Row={ItemRow} context={screen} />
            {list.started.value && <IncrementalLoader onLoad={screen.loadMore} />}
          </>
        ) : (
          // One card holds the "No Record" heading and every row.
          <section class="card notebook-card">
            {list.noRecord.value && <h2 class="no-record">No Record</h2>}
            {list.rows.value.map((entry, i) => (
              <ItemRow key={i} entry={entry} index={i} context={screen} />
            ))}
          </section>
        )}
      </main>
      <FooterBand />
    </>
  );
}
