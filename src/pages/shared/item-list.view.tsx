import { FooterBand } from "../../chrome/footer-band";
import { Header } from "../../chrome/header";
import { IncrementalLoader } from "../../chrome/incremental-loader";
import { memo } from "../../chrome/memo";
import { BatchRows, type RowProps } from "../../chrome/batched-list";
import { AddToCartButton } from "../../chrome/product-card";
import type { ProductEntry } from "../../providers/product-service-list/records";
import { EntryCard } from "./entry-card";
import type { ItemListPage } from "./item-list.page";

const ItemRow = memo(function ItemRow(props: RowProps<ProductEntry, ItemListPage>) {
  const { entry, index, context: page } = props;
  return (
    <EntryCard
      entry={entry}
      index={index}
      page={page}
      // Batched rows are cards of their own; a whole list shares one card.
      framed={page.batched ? undefined : false}
      end={<AddToCartButton onAdd={() => page.addToCart(entry)} />}
    />
  );
});

export function ItemListView({ page }: { page: ItemListPage }) {
  const { list } = page;
  return (
    <>
      <Header title={page.title} menu cart={page.cart_count} />
      <main class="content">
        {page.batched ? (
          <>
            {list.noRecord.value && <h2 class="no-record">No Record</h2>}
            <BatchRows batches={list.batches.value} Row={ItemRow} context={page} />
            {list.started.value && <IncrementalLoader onLoad={page.loadMore} />}
          </>
        ) : (
          // One card holds the "No Record" heading and every row.
          <section class="card notebook-card">
            {list.noRecord.value && <h2 class="no-record">No Record</h2>}
            {list.rows.value.map((entry, i) => (
              <ItemRow key={i} entry={entry} index={i} context={page} />
            ))}
          </section>
        )}
      </main>
      <FooterBand />
    </>
  );
}
