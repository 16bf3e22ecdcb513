import type { ComponentChildren } from "preact";
import { ProductCard } from "../../chrome/product-card";
import type { PictureView } from "../../chrome/ui";
import { shown } from "../../providers/api/json";
import type { ProductEntry } from "../../providers/product-service-list/records";

/** What a catalogue row needs of its screen. */
export interface PictureSource {
  pictureUrl(entry: ProductEntry): string;
  viewPicture(picture: PictureView): void;
}

interface EntryCardProps {
  entry: ProductEntry;
  /** Position in the list: rows below the first four load their picture lazily. */
  index: number;
  page: PictureSource;
  /** The row's one action. */
  end: ComponentChildren;
  children?: ComponentChildren;
  framed?: boolean;
}

/** One catalogue entry as a product card, its texts as the reply gave them. */
export function EntryCard({ entry, index, page, end, children, framed }: EntryCardProps) {
  return (
    <ProductCard
      framed={framed}
      picture={page.pictureUrl(entry)}
      name={shown(entry.product_name)}
      subject={shown(entry.subject)}
      category={shown(entry.category)}
      price={shown(entry.price)}
      onPicture={page.viewPicture}
      lazy={index > 3}
      end={end}
    >
      {children}
    </ProductCard>
  );
}
