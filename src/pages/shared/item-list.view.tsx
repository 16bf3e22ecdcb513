/*
 * Draws an ItemList in one of two layouts, chosen by its batched flag, between a shared header and
 * footer. Batched rows come from the list's batches, and the loader at their end calls loadMore
 * for further ones; otherwise the single reply's rows sit in one card. Both layouts use the same
 * row, which reaches pictures and the cart through the ItemList passed as its context.
 */
import { LoadFailed } from "../../chrome/load-failed";
import { FooterBand } from "../../chrome/footer-band";
import { Header } from "../../chrome/header";
import { IncrementalLoader } from "../../chrome/incremental-loader";
import { memo } from "../../chrome/memo";
import { BatchRows, type RowProps } from "../../chrome/batched-list";
import { AddToCartButton } from "../../chrome/product-card";
import { catalogueTexts } from "../../texts/catalogue-texts";
import type { ProductEntry } from "../../providers/product-service-list/records";
import { EntryCard } from "./entry-card";
import type { ItemList } from "./item-list";

/**
 * The ItemList itself serves as the picture source, and the add handler is made inside the row, so
 * the parent passes no fresh closure that would make the memoised props differ.
 */
const ItemRow = memo(function ItemRow(props: RowProps<ProductEntry, ItemList>) {
  const { entry, index, context: items } = props;
  return (
    <EntryCard
      entry={entry}
      index={index}
      pictures={items}
      // Batched rows are cards of their own; a whole list shares one card.
      framed={items.batched ? undefined : false}
      end={<AddToCartButton onAdd={() => items.addToCart(entry)} />}
    />
  );
});

/**
 * The unbatched card is left out once the first load has failed, so no empty card stands under the
 * failure text.
 */
export function ItemListView({ items }: { items: ItemList }) {
  const { list } = items;
  return (
    <>
      <Header title={items.title} menu cart={items.cart_count} />
      <main class="content">
        <LoadFailed load={items.firstLoad} />
        {items.batched ? (
          <>
            {list.noRecord.value && <h2 class="no-record">{catalogueTexts().noRecord}</h2>}
            <BatchRows
              batches={list.batches.value}
              Row={ItemRow}
              context={items}
              undrawn={list.undrawn}
            />
            {list.started.value && (
              <IncrementalLoader onLoad={items.loadMore} drawing={list.drawing.value} />
            )}
          </>
        ) : (
          items.firstLoad.failed.value === undefined && (
            // One card holds the "No Record" heading and every row.
            <section class="card notebook-card">
              {list.noRecord.value && <h2 class="no-record">{catalogueTexts().noRecord}</h2>}
              {list.rows.value.map((entry, i) => (
                <ItemRow key={i} entry={entry} index={i} context={items} />
              ))}
            </section>
          )
        )}
      </main>
      <FooterBand />
    </>
  );
}
